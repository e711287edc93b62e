import { ApiClient } from '@/core/api/ApiClient';
import { failureTexts, readOutcome, somethingWentWrong, type Notices } from '@/core/api/outcome';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { tellUploadOutcome } from '@/core/api/uploadOutcome';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { lastKnown, withLastKnown } from '@/core/cache';
import { MySnackbar } from '@/core/snackbar/snackbarQueue';
import type { UserPostModel } from '@/features/auth/profilecomplete/UserPostModel';

import { ProfileResponseModel } from './ProfileResponseModel';

export class UserProfileRepo {
  constructor(readonly apiClient: ApiClient) {}

  /**
   * The profile, or an empty model unless the service answered exactly "success"; `failed` then
   * hears why (the screen says so in its place). With `showSaved`, the last-known profile (read by
   * the same rule) is handed to it while the request runs, and a successful answer is kept.
   */
  async loadProfileInfo(
    notices: Notices = MySnackbar,
    failed: (texts: readonly string[]) => void = () => {},
    showSaved?: (model: ProfileResponseModel, savedAt: Date) => void,
  ): Promise<ProfileResponseModel> {
    const send = () =>
      this.apiClient.request(url(UrlContainer.getProfileEndPoint), 'get', null, {
        passHeader: true,
      });
    let keep = () => {};
    let response: ResponseModel;
    if (!showSaved) response = await send();
    else {
      ({ res: response, keep } = await withLastKnown(lastKnown(), 'profile', send, (saved, at) => {
        const early = readProfile(saved);
        if (early.kind === 'ok') showSaved(early.model, at);
      }));
    }
    const outcome = readProfile(response);
    if (outcome.kind === 'ok') {
      keep();
      return outcome.model;
    }
    // Only an unreadable answer is told; a failed request or a refusal shows the empty profile.
    if (outcome.kind === 'failed' && outcome.cause !== 'status') notices.error([outcome.text]);
    const why = (failureTexts(outcome) ?? []).filter((t) => t !== '');
    failed(why.length ? why : [somethingWentWrong]);
    return ProfileResponseModel.empty();
  }

  /** Sends the edit form as a multipart upload; true when the service saved it. */
  async updateProfile(model: UserPostModel, notices: Notices = MySnackbar): Promise<boolean> {
    const response = await this.apiClient.multipartRequest(
      url(UrlContainer.updateProfileEndPoint),
      model.toFields(),
    );
    return tellUploadOutcome(response, notices);
  }
}

/** The profile's outcome rule: "success" exactly as written. */
function readProfile(response: ResponseModel) {
  return readOutcome(response, {
    decode: ProfileResponseModel.decode,
    success: 'exact',
    fallback: '',
  });
}
