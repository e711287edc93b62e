import type { ApiClient } from '@/core/api/ApiClient';
import { asObject } from '@/core/api/jsonKinds';
import { parseJson } from '@/core/api/jsonParser';
import { stringifyJson } from '@/core/api/jsonPrinter';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';

import { GeneralSettingMainModel } from './GeneralSettingMainModel';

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

export class GeneralSettingRepo {
  constructor(readonly apiClient: ApiClient) {}

  /** The settings answer: the one sent early when there is one (taken once), else a new request. */
  getGeneralSetting(): Promise<ResponseModel> {
    const sent = early;
    early = undefined;
    return sent ?? send(this.apiClient);
  }

  storeGeneralSetting(model: GeneralSettingMainModel): void {
    void this.apiClient.preferences.setString(
      SharedPreferenceHelper.generalSettingKey,
      stringifyJson(model.toJson()),
    );
    try {
      this.getGSData();
    } catch {
      // read-back only
    }
  }

  /** The stored settings in the short form; throws a DecodeError when nothing readable is stored. */
  getGSData(): GeneralSettingMainModel {
    const raw =
      this.apiClient.preferences.getString(SharedPreferenceHelper.generalSettingKey) ?? '';
    return GeneralSettingMainModel.fromJson(asObject(parseJson(raw)));
  }
}
