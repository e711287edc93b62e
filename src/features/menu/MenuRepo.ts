import { ApiClient, noInternet } from '@/core/api/ApiClient';
import { keepSignOutForLater } from '@/core/api/pendingSignOut';
import { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { lastKnown } from '@/core/cache';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { forgetTabSession } from '@/core/prefs/tabSession';
import { LoginRepo } from '@/features/auth/signin/LoginRepo';

/**
 * How long the member waits for the service's answer to a sign-out before the device signs out
 * without it: an answer comes within a second or two, while a silent service would hold the
 * member for the request's whole wait (tests shorten it).
 */
export const signOutWait = { ms: 3000 };

export class MenuRepo {
  constructor(readonly apiClient: ApiClient) {}

  /**
   * Tells the service, then clears the stored session whatever it answered. A service that cannot
   * be reached (or does not answer in time) does not keep the member in: the sign-out is kept and
   * sent when it can be, so the session ends there too.
   */
  async logout(): Promise<ResponseModel> {
    const api = this.apiClient;
    api.initToken();
    const authorization = `${api.tokenType} ${api.token}`;
    const signedIn = api.token !== '';
    const request = api.request(url(UrlContainer.logoutUrl), 'get', null, { passHeader: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), signOutWait.ms);
    });
    const response = await Promise.race([request, late]);
    clearTimeout(timer);
    const laterIfUnheard = async (r: ResponseModel) => {
      if (r.statusCode === 503 && signedIn) await this.keepForLater(authorization);
    };
    if (response) await laterIfUnheard(response);
    else void request.then(laterIfUnheard).catch(() => undefined);
    await this.clearSharedPrefData();
    return response ?? new ResponseModel(503, noInternet, '');
  }

  /** Registers this device's push token with the service, as a sign-in does. */
  async sendDeviceToken(token: string): Promise<void> {
    await new LoginRepo(this.apiClient).sendUpdatedToken(token);
  }

  private keepForLater(authorization: string): Promise<void> {
    return keepSignOutForLater(this.apiClient, authorization);
  }

  /** "user_id" and "user_phone_number" stay: only the session and the visible user go. */
  async clearSharedPrefData(): Promise<void> {
    const p = this.apiClient.preferences;
    await p.setString(SharedPreferenceHelper.userNameKey, '');
    await p.setString(SharedPreferenceHelper.userEmailKey, '');
    await p.setString(SharedPreferenceHelper.accessTokenType, '');
    await p.setString(SharedPreferenceHelper.accessTokenKey, '');
    await p.setBool(SharedPreferenceHelper.rememberMeKey, false);
    forgetTabSession();
    // The last-known answers hold money figures: they go with the session.
    await lastKnown().clear();
  }
}
