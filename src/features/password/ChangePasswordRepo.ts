import { MySnackbar } from '@/components/MySnackbar';
import { ApiClient } from '@/core/api/ApiClient';
import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { DecodeError } from '@/core/api/jsonKinds';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { MyConverter } from '@/core/helper/MyConverter';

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
  async changePassword(currentPass: string, password: string): Promise<boolean> {
    const response = await this.apiClient.request(
      url(UrlContainer.changePasswordEndPoint),
      'post',
      this.modelToMap(currentPass, password),
      { passHeader: true },
    );
    if (response.statusCode !== 200) return false;
    let model: AuthorizationResponseModel;
    try {
      model = AuthorizationResponseModel.decode(response.responseJson);
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      MySnackbar.error(['Something went wrong']);
      return false;
    }
    if (model.status.toLowerCase() === 'success') {
      MySnackbar.success(model.message?.success ?? ['Request Success']);
      return true;
    }
    const errors = model.message?.error ?? ['Request Fail'];
    // Every comma becomes a line break, so each of the service's texts gets its own line.
    const cleaned = MyConverter.removeQuotationAndSpecialCharacterFromString(
      `[${errors.join(', ')}]`,
    );
    MySnackbar.error(cleaned.split(','));
    return false;
  }
}
