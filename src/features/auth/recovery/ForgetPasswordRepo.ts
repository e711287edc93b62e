import { ApiClient } from '@/core/api/ApiClient';
import { parseObject } from '@/core/api/jsonKinds';
import {
  readOutcome,
  showFailure,
  somethingWentWrong,
  type Notices,
  type Outcome,
  type SuccessTest,
} from '@/core/api/outcome';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { MySnackbar } from '@/core/snackbar/snackbarQueue';

import { EmailVerificationModel } from './EmailVerificationModel';

const decodeRecovery = (body: string) => EmailVerificationModel.fromJson(parseObject(body));

/** The recovery answers: refusals come back with their body whatever the status. */
export function readRecovery(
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
   * The code check, with the address stored by the code request: no status mapping, so an
   * answer is read whatever its status (by the controller, with `readRecovery`).
   */
  verifyForgetPassCode(code: string): Promise<ResponseModel> {
    const email = this.apiClient.preferences.getString(SharedPreferenceHelper.userEmailKey) ?? '';
    return this.apiClient.postUnmapped(url(UrlContainer.passwordVerifyEndPoint), { code, email });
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
