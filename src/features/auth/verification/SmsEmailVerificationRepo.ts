import { ApiClient } from '@/core/api/ApiClient';
import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { readOutcome, somethingWentWrong, tellOutcome, type Notices } from '@/core/api/outcome';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer, Urls } from '@/core/api/UrlContainer';
import { MySnackbar } from '@/core/snackbar/snackbarQueue';

/** Any status but exactly "error" counts as done. */
const notAnError = (model: AuthorizationResponseModel) => model.status !== 'error';

export class SmsEmailVerificationRepo {
  constructor(readonly apiClient: ApiClient) {}

  verify(code: string, isEmail = true): Promise<ResponseModel> {
    const path = isEmail ? UrlContainer.verifyEmailEndPoint : UrlContainer.verifySmsEndPoint;
    return this.apiClient.request(url(path), 'post', { code }, { passHeader: true });
  }

  /** Asks for a new code; true when the service sent one. A failed request says nothing. */
  async resendVerifyCode(isEmail: boolean, notices: Notices = MySnackbar): Promise<boolean> {
    const response = await this.apiClient.request(
      Urls.resendVerify(isEmail ? 'email' : 'mobile'),
      'get',
      null,
      { passHeader: true },
    );
    const outcome = readOutcome(response, {
      decode: AuthorizationResponseModel.decode,
      success: notAnError,
      fallback: 'Fail to resend code',
    });
    return tellOutcome(outcome, notices, {
      success: 'Successfully Code resend',
      quietWhenNotAnswered: true,
    });
  }

  /** Opens the checks; opening them is also what makes the service send the first code. */
  async sendAuthorizationRequest(notices: Notices = MySnackbar): Promise<boolean> {
    const response = await this.apiClient.request(
      url(UrlContainer.authorizationCodeEndPoint),
      'get',
      null,
      { passHeader: true },
    );
    const outcome = readOutcome(response, {
      decode: AuthorizationResponseModel.decode,
      success: notAnError,
      fallback: somethingWentWrong,
    });
    return tellOutcome(outcome, notices, { quietWhenNotAnswered: true });
  }
}
