import { Message } from '@/core/api/AuthorizationResponseModel';
import { anyValue, integer, optionalObject, text, textForm } from '@/core/api/jsonKinds';
import { type JsonObject, type JsonValue } from '@/core/api/jsonParser';

export class MailConfig {
  constructor(readonly name: string | undefined) {}
  static fromJson(o: JsonObject): MailConfig {
    return new MailConfig(text(o, 'name'));
  }
  toJson(): JsonObject {
    return { name: this.name ?? null };
  }
}

export class GlobalShortcodes {
  constructor(
    readonly siteName: string | undefined,
    readonly siteCurrency: string | undefined,
    readonly currencySymbol: string | undefined,
  ) {}
  static fromJson(o: JsonObject): GlobalShortcodes {
    return new GlobalShortcodes(
      text(o, 'site_name'),
      text(o, 'site_currency'),
      text(o, 'currency_symbol'),
    );
  }
  toJson(): JsonObject {
    return {
      site_name: this.siteName ?? null,
      site_currency: this.siteCurrency ?? null,
      currency_symbol: this.currencySymbol ?? null,
    };
  }
}

/** The full settings record (sign-up screen and every reader of the stored copy). */
export class GeneralSetting {
  constructor(
    readonly id: number | undefined,
    readonly siteName: string | undefined,
    readonly curText: string | undefined,
    readonly curSym: string | undefined,
    readonly emailFrom: string | undefined,
    readonly smsBody: string | undefined,
    readonly smsFrom: string | undefined,
    readonly baseColor: string | undefined,
    readonly secondaryColor: string | undefined,
    readonly mailConfig: MailConfig | undefined,
    readonly globalShortcodes: GlobalShortcodes | undefined,
    readonly securePassword: string,
    readonly agree: string,
    readonly registration: string,
    readonly activeTemplate: string | undefined,
    readonly sysVersion: JsonValue | undefined,
    readonly createdAt: JsonValue | undefined,
    readonly updatedAt: string | undefined,
  ) {}

  static fromJson(o: JsonObject): GeneralSetting {
    return new GeneralSetting(
      integer(o, 'id'),
      text(o, 'site_name'),
      text(o, 'cur_text'),
      text(o, 'cur_sym'),
      text(o, 'email_from'),
      text(o, 'sms_body'),
      text(o, 'sms_from'),
      text(o, 'base_color'),
      text(o, 'secondary_color'),
      optionalObject(o, 'mail_config', MailConfig.fromJson),
      optionalObject(o, 'global_shortcodes', GlobalShortcodes.fromJson),
      textForm(o, 'secure_password'),
      textForm(o, 'agree'),
      textForm(o, 'registration'),
      text(o, 'active_template'),
      anyValue(o, 'sys_version'),
      anyValue(o, 'created_at'),
      text(o, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id ?? null,
      site_name: this.siteName ?? null,
      cur_text: this.curText ?? null,
      cur_sym: this.curSym ?? null,
      email_from: this.emailFrom ?? null,
      sms_body: this.smsBody ?? null,
      sms_from: this.smsFrom ?? null,
      base_color: this.baseColor ?? null,
      secondary_color: this.secondaryColor ?? null,
    };
    if (this.mailConfig) out.mail_config = this.mailConfig.toJson();
    if (this.globalShortcodes) out.global_shortcodes = this.globalShortcodes.toJson();
    out.secure_password = this.securePassword;
    out.agree = this.agree;
    out.registration = this.registration;
    out.active_template = this.activeTemplate ?? null;
    out.sys_version = this.sysVersion ?? null;
    out.created_at = this.createdAt ?? null;
    out.updated_at = this.updatedAt ?? null;
    return out;
  }
}

export class Data {
  constructor(readonly generalSetting: GeneralSetting | undefined) {}
  static fromJson(o: JsonObject): Data {
    return new Data(optionalObject(o, 'general_setting', GeneralSetting.fromJson));
  }
  toJson(): JsonObject {
    return this.generalSetting ? { general_setting: this.generalSetting.toJson() } : {};
  }
}

export class GeneralSettingsResponseModel {
  constructor(
    readonly remark: string | undefined,
    readonly status: string,
    readonly message: Message | undefined,
    readonly data: Data | undefined,
  ) {}

  static fromJson(o: JsonObject): GeneralSettingsResponseModel {
    return new GeneralSettingsResponseModel(
      text(o, 'remark'),
      textForm(o, 'status'),
      optionalObject(o, 'message', Message.fromJson),
      optionalObject(o, 'data', Data.fromJson),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { remark: this.remark ?? null, status: this.status };
    if (this.message) out.message = this.message.toJson();
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
