import { MySnackbar } from '@/components/MySnackbar';
import { ApiClient, encodeForm } from '@/core/api/ApiClient';
import { decodeBody } from '@/core/api/bodyText';
import { DecodeError, parseObject } from '@/core/api/jsonKinds';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { somethingWentWrong } from '@/features/auth/verification/decodeAnswer';

import { EmailVerificationModel } from './EmailVerificationModel';

/** A recovery answer that could be read, or the text that says why not. */
export type RecoveryAnswer = { model: EmailVerificationModel } | { failure: string };

function decodeRecovery(body: string): EmailVerificationModel | undefined {
  try {
    return EmailVerificationModel.fromJson(parseObject(body));
  } catch (e) {
    if (e instanceof DecodeError) return undefined;
    throw e;
  }
}

// Refusals come back with their body whatever the status; only an unreadable body fails.
function answerOf(response: ResponseModel): RecoveryAnswer {
  const model = response.responseJson === '' ? undefined : decodeRecovery(response.responseJson);
  if (model) return { model };
  return {
    failure:
      response.statusCode === 200 || response.message === ''
        ? somethingWentWrong
        : response.message,
  };
}

/** The password-recovery requests: accept header only, never the session's token. */
export class ForgetPasswordRepo {
  constructor(readonly apiClient: ApiClient) {}

  modelToMap(type: string, value: string): Record<string, string> {
    return { type, value };
  }

  /** Asks for a recovery code; gives the address it went to, or "" when none was sent. */
  async forgetPassword(type: string, value: string): Promise<string> {
    const response = await this.apiClient.request(
      url(UrlContainer.forgetPasswordEndPoint),
      'post',
      this.modelToMap(type, value),
      { passHeader: true, isOnlyAcceptType: true },
    );
    const answer = answerOf(response);
    if ('failure' in answer) {
      MySnackbar.error([answer.failure]);
      return '';
    }
    const { model } = answer;
    if (!model.message || !model.message.success) {
      MySnackbar.error(model.message?.error ?? [somethingWentWrong]);
      return '';
    }
    const email = model.data?.email ?? '';
    const prefs = this.apiClient.preferences;
    void prefs.setString(SharedPreferenceHelper.userEmailKey, email);
    void prefs.setString(SharedPreferenceHelper.resetPassTokenKey, model.data?.code ?? '');
    MySnackbar.success([`Password reset email send to ${email === '' ? 'your email' : email}`]);
    return email;
  }

  /** Sent straight to the service (no status mapping), with the address stored by the code request. */
  async verifyForgetPassCode(code: string): Promise<RecoveryAnswer> {
    const email = this.apiClient.preferences.getString(SharedPreferenceHelper.userEmailKey) ?? '';
    let body: string;
    try {
      const res = await fetch(url(UrlContainer.passwordVerifyEndPoint), {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        body: encodeForm({ code, email }),
      });
      body = decodeBody(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type'));
    } catch {
      return { failure: 'No Internet Connection' };
    }
    const model = decodeRecovery(body);
    if (!model) return { failure: somethingWentWrong };
    model.code = model.message?.success ? 200 : 400;
    return { model };
  }

  /** Sets the new password; gives 200 when the service took it, else 400. */
  async resetPassword(email: string, password: string): Promise<number> {
    const token =
      this.apiClient.preferences.getString(SharedPreferenceHelper.resetPassTokenKey) ?? '';
    const response = await this.apiClient.request(
      url(UrlContainer.resetPasswordEndPoint),
      'post',
      { token, email, password, password_confirmation: password },
      { passHeader: true, isOnlyAcceptType: true },
    );
    const answer = answerOf(response);
    if ('failure' in answer) {
      MySnackbar.error([answer.failure]);
      return 400;
    }
    const { model } = answer;
    if (model.status.toLowerCase() === 'success') {
      MySnackbar.success([(model.message?.success ?? []).join(', ')]);
      model.code = 200;
    } else {
      MySnackbar.error(model.message?.error ?? ['Request Fail']);
      model.code = 400;
    }
    return model.code;
  }
}
