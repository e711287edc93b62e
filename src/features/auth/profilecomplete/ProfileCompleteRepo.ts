import { ApiClient } from '@/core/api/ApiClient';
import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { readOutcome, showFailure, type Notices } from '@/core/api/outcome';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { MySnackbar } from '@/core/snackbar/snackbarQueue';

import type { UserPostModel } from './UserPostModel';

export class ProfileCompleteRepo {
  constructor(readonly apiClient: ApiClient) {}

  /** Sends the profile; true when the service took it. */
  async updateProfile(model: UserPostModel, notices: Notices = MySnackbar): Promise<boolean> {
    const response = await this.apiClient.multipartRequest(
      url(UrlContainer.profileCompleteEndPoint),
      model.toFields(),
    );
    // No connection: nothing read, nothing to say; the button comes back.
    if (response.statusCode === 503 && response.responseJson === '') return false;
    const outcome = readOutcome(response, {
      decode: AuthorizationResponseModel.decode,
      success: 'lowerCased',
      fallback: 'Request Fail',
      bodyOfAnyStatus: 'unreadable',
    });
    if (outcome.kind !== 'ok') {
      showFailure(outcome, notices);
      return false;
    }
    notices.success(outcome.model.message?.success ?? ['success']);
    return true;
  }
}
