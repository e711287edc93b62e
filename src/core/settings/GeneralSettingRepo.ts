import type { ApiClient } from '@/core/api/ApiClient';
import { asObject } from '@/core/api/jsonKinds';
import { parseJson } from '@/core/api/jsonParser';
import { stringifyJson } from '@/core/api/jsonPrinter';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';

import { GeneralSettingMainModel } from './GeneralSettingMainModel';

export class GeneralSettingRepo {
  constructor(readonly apiClient: ApiClient) {}

  getGeneralSetting(): Promise<ResponseModel> {
    return this.apiClient.request(url(UrlContainer.generalSettingEndPoint), 'get', null, {
      passHeader: false,
    });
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
