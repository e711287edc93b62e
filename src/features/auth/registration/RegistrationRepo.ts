/*
 * Sends the registration requests through the shared ApiClient: the country list, the sign-up form
 * and the device token. It also acts as the TokenSender for the device token helper, which
 * receives this repo together with the client's preferences. Answers to the first two requests go
 * back undecoded, and the controller reads them.
 */
import type { ApiClient } from '@/core/api/ApiClient';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { sendUserToken, type TokenSender } from '@/features/auth/nextstep/deviceToken';

import type { SignUpModel } from './SignUpModel';

export class RegistrationRepo implements TokenSender {
  constructor(readonly apiClient: ApiClient) {}

  getCountryData(): Promise<ResponseModel> {
    return this.apiClient.request(url(UrlContainer.countryEndPoint), 'get', null, {
      passHeader: false,
    });
  }

  /** Sent with the accept header alone. */
  registerUser(model: SignUpModel): Promise<ResponseModel> {
    return this.apiClient.request(
      url(UrlContainer.registrationEndPoint),
      'post',
      this.modelToMap(model),
      {
        passHeader: true,
        isOnlyAcceptType: true,
      },
    );
  }

  /** The form fields in the order the service documents them. */
  modelToMap(model: SignUpModel): Record<string, string> {
    // Every value is text, so the agreement flag becomes 'true' or 'false'. The confirmation
    // repeats the one password in the model, because the second entry is compared in the form and
    // does not travel further.
    return {
      mobile: model.mobile,
      email: model.email,
      agree: model.agree ? 'true' : 'false',
      username: model.username,
      password: model.password,
      password_confirmation: model.password,
      country_code: model.countryCode,
      country: model.country,
      mobile_code: model.mobileCode,
    };
  }

  deviceTokenMap(token: string): Record<string, string> {
    return { token };
  }

  async sendUserToken(): Promise<boolean> {
    return sendUserToken(this, this.apiClient.preferences);
  }

  /**
   * The answer is not inspected: true means that the request completed, and a rejected request
   * rejects this promise too.
   */
  async sendUpdatedToken(token: string): Promise<boolean> {
    await this.apiClient.request(
      url(UrlContainer.deviceTokenEndPoint),
      'post',
      this.deviceTokenMap(token),
      {
        passHeader: true,
      },
    );
    return true;
  }
}
