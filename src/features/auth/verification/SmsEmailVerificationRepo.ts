import { MySnackbar } from '@/components/MySnackbar';
import { ApiClient } from '@/core/api/ApiClient';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer, Urls } from '@/core/api/UrlContainer';

import { decodeEnvelope, somethingWentWrong } from './decodeAnswer';

export class SmsEmailVerificationRepo {
  constructor(readonly apiClient: ApiClient) {}

  verify(code: string, isEmail = true): Promise<ResponseModel> {
    const path = isEmail ? UrlContainer.verifyEmailEndPoint : UrlContainer.verifySmsEndPoint;
    return this.apiClient.request(url(path), 'post', { code }, { passHeader: true });
  }

  /** Asks for a new code; true when the service sent one. */
  async resendVerifyCode(isEmail: boolean): Promise<boolean> {
    const response = await this.apiClient.request(
      Urls.resendVerify(isEmail ? 'email' : 'mobile'),
      'get',
      null,
      {
        passHeader: true,
      },
    );
    if (response.statusCode !== 200) return false;
    const model = decodeEnvelope(response.responseJson);
    if (!model) {
      MySnackbar.error([somethingWentWrong]);
      return false;
    }
    if (model.status !== 'error') {
      MySnackbar.success(model.message?.success ?? ['Successfully Code resend']);
      return true;
    }
    MySnackbar.error(model.message?.error ?? ['Fail to resend code']);
    return false;
  }

  /** Opens the checks; opening them is also what makes the service send the first code. */
  async sendAuthorizationRequest(): Promise<boolean> {
    const response = await this.apiClient.request(
      url(UrlContainer.authorizationCodeEndPoint),
      'get',
      null,
      {
        passHeader: true,
      },
    );
    if (response.statusCode !== 200) return false;
    const model = decodeEnvelope(response.responseJson);
    if (!model) {
      MySnackbar.error([somethingWentWrong]);
      return false;
    }
    if (model.status === 'error') {
      MySnackbar.error(model.message?.error ?? [somethingWentWrong]);
      return false;
    }
    return true;
  }
}
