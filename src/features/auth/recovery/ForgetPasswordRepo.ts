import {
  ApiClient,
  encodeForm,
  failureText,
  fetchBytes,
  NetworkFailure,
  noInternet,
} from '@/core/api/ApiClient';
import { decodeBody } from '@/core/api/bodyText';
import { parseObject } from '@/core/api/jsonKinds';
import {
  readOutcome,
  showFailure,
  somethingWentWrong,
  type Notices,
  type Outcome,
  type SuccessTest,
} from '@/core/api/outcome';
import { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { MySnackbar } from '@/core/snackbar/snackbarQueue';

import { EmailVerificationModel } from './EmailVerificationModel';
import { RecoveryTexts } from './ForgetPasswordController';

const decodeRecovery = (body: string) => EmailVerificationModel.fromJson(parseObject(body));

/** The recovery answers: refusals come back with their body whatever the status. */
function readRecovery(
  response: ResponseModel,
  success: SuccessTest<EmailVerificationModel>,
  fallback: string,
): Outcome<EmailVerificationModel> {
  return readOutcome(response, {
    decode: decodeRecovery,
    success,
    fallback,
    bodyOfAnyStatus: 'statusText',
  });
}

/** A code request counts as sent when the answer carries a success list. */
const hasSuccessTexts = (model: EmailVerificationModel) => model.message?.success !== undefined;

/** The password-recovery requests: accept header only, never the session's token. */
export class ForgetPasswordRepo {
  constructor(readonly apiClient: ApiClient) {}

  modelToMap(type: string, value: string): Record<string, string> {
    return { type, value };
  }

  /** Asks for a recovery code; gives the address it went to, or "" when none was sent. */
  async forgetPassword(
    type: string,
    value: string,
    notices: Notices = MySnackbar,
  ): Promise<string> {
    const response = await this.apiClient.request(
      url(UrlContainer.forgetPasswordEndPoint),
      'post',
      this.modelToMap(type, value),
      { passHeader: true, isOnlyAcceptType: true },
    );
    const outcome = readRecovery(response, hasSuccessTexts, somethingWentWrong);
    if (outcome.kind !== 'ok') {
      showFailure(outcome, notices);
      return '';
    }
    const { model } = outcome;
    const email = model.data?.email ?? '';
    const prefs = this.apiClient.preferences;
    void prefs.setString(SharedPreferenceHelper.userEmailKey, email);
    void prefs.setString(SharedPreferenceHelper.resetPassTokenKey, model.data?.code ?? '');
    notices.success([`Password reset email send to ${email === '' ? 'your email' : email}`]);
    return email;
  }

  /**
   * Sent straight to the service (no status mapping), with the address stored by the code request.
   * Accepted only with the status exactly "success"; the answer's code becomes 200 when it carries
   * a success list, else 400.
   */
  async verifyForgetPassCode(code: string): Promise<Outcome<EmailVerificationModel>> {
    const email = this.apiClient.preferences.getString(SharedPreferenceHelper.userEmailKey) ?? '';
    let response: ResponseModel;
    try {
      // With the client's limit on a request that stops receiving.
      const { res, bytes } = await fetchBytes(url(UrlContainer.passwordVerifyEndPoint), {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        body: encodeForm({ code, email }),
      });
      const body = decodeBody(bytes, res.headers.get('content-type'));
      // No message of its own: an unreadable answer is "Something went wrong" whatever its status.
      response = new ResponseModel(res.status, '', body);
    } catch (e) {
      const text = e instanceof NetworkFailure ? await failureText(e) : noInternet;
      return { kind: 'failed', text, cause: 'status' };
    }
    const outcome = readRecovery(response, 'exact', RecoveryTexts.verificationFailed);
    if (outcome.kind !== 'failed') outcome.model.code = outcome.model.message?.success ? 200 : 400;
    return outcome;
  }

  /** Sets the new password; gives 200 when the service took it, else 400. */
  async resetPassword(
    email: string,
    password: string,
    notices: Notices = MySnackbar,
  ): Promise<number> {
    const token =
      this.apiClient.preferences.getString(SharedPreferenceHelper.resetPassTokenKey) ?? '';
    const response = await this.apiClient.request(
      url(UrlContainer.resetPasswordEndPoint),
      'post',
      { token, email, password, password_confirmation: password },
      { passHeader: true, isOnlyAcceptType: true },
    );
    const outcome = readRecovery(response, 'lowerCased', 'Request Fail');
    switch (outcome.kind) {
      case 'ok':
        notices.success([(outcome.model.message?.success ?? []).join(', ')]);
        outcome.model.code = 200;
        return 200;
      case 'refused':
        notices.error(outcome.texts);
        outcome.model.code = 400;
        return 400;
      case 'failed':
        notices.error([outcome.text]);
        return 400;
    }
  }
}
