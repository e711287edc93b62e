import { Message } from '@/core/api/AuthorizationResponseModel';
import { exactInteger, anyValue, text, textForm } from '@/core/api/jsonKinds';
import { objectOf, record } from '@/core/api/record';

export class MailConfig extends record({
  name: ['name', text],
}) {}

export class GlobalShortcodes extends record({
  siteName: ['site_name', text],
  siteCurrency: ['site_currency', text],
  currencySymbol: ['currency_symbol', text],
}) {}

/** The full settings record (sign-up screen and every reader of the stored copy). */
export class GeneralSetting extends record({
  id: ['id', exactInteger],
  siteName: ['site_name', text],
  curText: ['cur_text', text],
  curSym: ['cur_sym', text],
  emailFrom: ['email_from', text],
  smsBody: ['sms_body', text],
  smsFrom: ['sms_from', text],
  baseColor: ['base_color', text],
  secondaryColor: ['secondary_color', text],
  mailConfig: ['mail_config', objectOf(MailConfig)],
  globalShortcodes: ['global_shortcodes', objectOf(GlobalShortcodes)],
  securePassword: ['secure_password', textForm],
  agree: ['agree', textForm],
  registration: ['registration', textForm],
  activeTemplate: ['active_template', text],
  sysVersion: ['sys_version', anyValue],
  createdAt: ['created_at', anyValue],
  updatedAt: ['updated_at', text],
}) {}

export class Data extends record({
  generalSetting: ['general_setting', objectOf(GeneralSetting)],
}) {}

export class GeneralSettingsResponseModel extends record({
  remark: ['remark', text],
  status: ['status', textForm],
  message: ['message', objectOf(Message)],
  data: ['data', objectOf(Data)],
}) {}
