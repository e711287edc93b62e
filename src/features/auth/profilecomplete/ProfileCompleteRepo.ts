import { ApiClient } from '@/core/api/ApiClient';
import { type Notices } from '@/core/api/outcome';
import { tellUploadOutcome } from '@/core/api/uploadOutcome';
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
    return tellUploadOutcome(response, notices);
  }
}
