import type { ApiClient } from '@/core/api/ApiClient';
import { asObject } from '@/core/api/jsonKinds';
import { parseJson } from '@/core/api/jsonParser';
import { stringifyJson } from '@/core/api/jsonPrinter';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';

import { GeneralSettingMainModel } from './GeneralSettingMainModel';

import type { GeneralSettingsResponseModel } from './GeneralSettingsResponseModel';

let early: Promise<ResponseModel> | undefined;

/**
 * Sends the settings request ahead of the splash screen (the web, as soon as the app's script has
 * loaded the preferences); the splash's request then takes this answer instead of asking again.
 */
export function sendGeneralSettingEarly(apiClient: ApiClient): void {
  early ??= send(apiClient);
}

function send(apiClient: ApiClient): Promise<ResponseModel> {
  return apiClient.request(url(UrlContainer.generalSettingEndPoint), 'get', null, {
    passHeader: false,
  });
}

/**
 * The service's general settings: their request, and the one stored copy every screen reads
 * (currency, strong passwords, registration switches). Whichever answer is stored, the splash's
 * or the sign-up's, the copy is the same record, the short form.
 */
export class GeneralSettingRepo {
  constructor(readonly apiClient: ApiClient) {}

  /** The settings answer: the one sent early when there is one (taken once), else a new request. */
  getGeneralSetting(): Promise<ResponseModel> {
    const sent = early;
    early = undefined;
    return sent ?? send(this.apiClient);
  }

  /** Writes the settings under their key (started, not awaited). */
  storeGeneralSetting(model: GeneralSettingMainModel | GeneralSettingsResponseModel): void {
    // The short form reads the keys it keeps from either answer.
    const stored =
      model instanceof GeneralSettingMainModel
        ? model
        : GeneralSettingMainModel.fromJson(model.toJson());
    void this.apiClient.preferences.setString(
      SharedPreferenceHelper.generalSettingKey,
      stringifyJson(stored.toJson()),
    );
  }

  /** The stored settings; an empty record when nothing readable is stored. */
  getGSData(): GeneralSettingMainModel {
    const raw =
      this.apiClient.preferences.getString(SharedPreferenceHelper.generalSettingKey) ?? '';
    try {
      return GeneralSettingMainModel.fromJson(asObject(parseJson(raw)));
    } catch {
      return GeneralSettingMainModel.fromJson({});
    }
  }

  needSecurePassword(): boolean {
    return this.getGSData().data?.generalSetting?.securePassword !== '0';
  }

  getCurrencyOrUsername({ isSymbol = false }: { isSymbol?: boolean } = {}): string {
    const gs = this.getGSData().data?.generalSetting;
    return (isSymbol ? gs?.curSym : gs?.curText) ?? '';
  }
}

/** The stored settings as read over a screen's own client. */
export const storedSettings = (apiClient: ApiClient) => new GeneralSettingRepo(apiClient);
