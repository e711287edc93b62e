import { ApiClient } from '@/core/api/ApiClient';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { lastKnown } from '@/core/cache';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';

export class MenuRepo {
  constructor(readonly apiClient: ApiClient) {}

  /** Tells the service, then clears the stored session whatever it answered. */
  async logout(): Promise<ResponseModel> {
    const response = await this.apiClient.request(url(UrlContainer.logoutUrl), 'get', null, {
      passHeader: true,
    });
    await this.clearSharedPrefData();
    return response;
  }

  /** "user_id" and "user_phone_number" stay: only the session and the visible user go. */
  async clearSharedPrefData(): Promise<void> {
    const p = this.apiClient.preferences;
    await p.setString(SharedPreferenceHelper.userNameKey, '');
    await p.setString(SharedPreferenceHelper.userEmailKey, '');
    await p.setString(SharedPreferenceHelper.accessTokenType, '');
    await p.setString(SharedPreferenceHelper.accessTokenKey, '');
    await p.setBool(SharedPreferenceHelper.rememberMeKey, false);
    // The last-known answers hold money figures: they go with the session.
    await lastKnown().clear();
  }
}
