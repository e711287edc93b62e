import { MySnackbar } from '@/components/MySnackbar';
import { ApiClient } from '@/core/api/ApiClient';
import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { DecodeError } from '@/core/api/jsonKinds';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import type { UserPostModel } from '@/features/auth/profilecomplete/UserPostModel';

import { ProfileResponseModel } from './ProfileResponseModel';

const somethingWentWrong = 'Something went wrong';

export class UserProfileRepo {
  constructor(readonly apiClient: ApiClient) {}

  /** The profile, or an empty model unless the service answered exactly "success". */
  async loadProfileInfo(): Promise<ProfileResponseModel> {
    const response = await this.apiClient.request(
      url(UrlContainer.getProfileEndPoint),
      'get',
      null,
      {
        passHeader: true,
      },
    );
    if (response.statusCode !== 200) return ProfileResponseModel.empty();
    try {
      const model = ProfileResponseModel.decode(response.responseJson);
      return model.status === 'success' ? model : ProfileResponseModel.empty();
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      MySnackbar.error([somethingWentWrong]);
      return ProfileResponseModel.empty();
    }
  }

  /** Sends the edit form as a multipart upload; true when the service saved it. */
  async updateProfile(model: UserPostModel): Promise<boolean> {
    const response = await this.apiClient.multipartRequest(
      url(UrlContainer.updateProfileEndPoint),
      model.toFields(),
    );
    // No connection: nothing was read, so there is nothing to tell.
    if (response.statusCode === 503 && response.responseJson === '') return false;
    let answer: AuthorizationResponseModel;
    try {
      answer = AuthorizationResponseModel.decode(response.responseJson);
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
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
