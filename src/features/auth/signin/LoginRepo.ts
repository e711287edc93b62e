import type { ApiClient } from '@/core/api/ApiClient';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer } from '@/core/api/UrlContainer';
import { sendUserToken, type TokenSender } from '@/features/auth/nextstep/deviceToken';

export class LoginRepo implements TokenSender {
  constructor(readonly apiClient: ApiClient) {}

  /** Sent without any header, the two texts exactly as typed. */
  loginUser(username: string, password: string): Promise<ResponseModel> {
    return this.apiClient.request(
      url(UrlContainer.loginEndPoint),
      'post',
      { username, password },
      { passHeader: false },
    );
  }

  deviceTokenMap(token: string): Record<string, string> {
    return { token };
  }

  /** Registers the push token with the service; false at once, the sending completes later. */
  async sendUserToken(): Promise<boolean> {
    return sendUserToken(this, this.apiClient.preferences);
  }

  /** One device-token request; true once it has completed, whatever the answer. */
  async sendUpdatedToken(token: string): Promise<boolean> {
    await this.apiClient.request(
      url(UrlContainer.deviceTokenEndPoint),
      'post',
      this.deviceTokenMap(token),
      {
        passHeader: true,
      },
    );
    return true;
  }
}
