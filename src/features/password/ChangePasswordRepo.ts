import { ApiClient } from '@/core/api/ApiClient';
import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { readOutcome, tellOutcome, type Notices } from '@/core/api/outcome';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { MyConverter } from '@/core/helper/MyConverter';
import { MySnackbar } from '@/core/snackbar/snackbarQueue';

export class ChangePasswordRepo {
  constructor(readonly apiClient: ApiClient) {}

  /** The confirmation always repeats the new password. */
  modelToMap(currentPass: string, password: string): Record<string, string> {
    return {
      current_password: currentPass,
      password,
      password_confirmation: password,
    };
  }

  /** True when the service took the new password; shows the outcome itself. */
  async changePassword(
    currentPass: string,
    password: string,
    notices: Notices = MySnackbar,
  ): Promise<boolean> {
    const response = await this.apiClient.request(
      url(UrlContainer.changePasswordEndPoint),
      'post',
      this.modelToMap(currentPass, password),
      { passHeader: true },
    );
    const outcome = readOutcome(response, {
      decode: AuthorizationResponseModel.decode,
      success: 'lowerCased',
      fallback: 'Request Fail',
    });
    if (outcome.kind === 'refused') {
      // Every comma becomes a line break, so each of the service's texts gets its own line.
      const cleaned = MyConverter.removeQuotationAndSpecialCharacterFromString(
        `[${outcome.texts.join(', ')}]`,
      );
      notices.error(cleaned.split(','));
      return false;
    }
    return tellOutcome(outcome, notices, {
      success: 'Request Success',
      quietWhenNotAnswered: true,
    });
  }
}
