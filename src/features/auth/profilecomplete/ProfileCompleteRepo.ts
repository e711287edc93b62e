import { MySnackbar } from '@/components/MySnackbar';
import { ApiClient } from '@/core/api/ApiClient';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { decodeEnvelope, somethingWentWrong } from '@/features/auth/verification/decodeAnswer';

import type { UserPostModel } from './UserPostModel';

export class ProfileCompleteRepo {
  constructor(readonly apiClient: ApiClient) {}

  /** Sends the profile; true when the service took it. */
  async updateProfile(model: UserPostModel): Promise<boolean> {
    const response = await this.apiClient.multipartRequest(
      url(UrlContainer.profileCompleteEndPoint),
      model.toFields(),
    );
    // No connection: nothing read, nothing to say; the button comes back.
    if (response.statusCode === 503 && response.responseJson === '') return false;
    const answer = decodeEnvelope(response.responseJson);
    if (!answer) {
      MySnackbar.error([somethingWentWrong]);
      return false;
    }
    if (answer.status.toLowerCase() === 'success') {
      MySnackbar.success(answer.message?.success ?? ['success']);
      return true;
    }
    MySnackbar.error(answer.message?.error ?? ['Request Fail']);
    return false;
  }
}
