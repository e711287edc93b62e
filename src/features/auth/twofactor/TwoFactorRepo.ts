import { ApiClient } from '@/core/api/ApiClient';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer } from '@/core/api/UrlContainer';

export class TwoFactorRepo {
  constructor(readonly apiClient: ApiClient) {}

  verify(code: string): Promise<ResponseModel> {
    return this.apiClient.request(
      url(UrlContainer.verify2FAUrl),
      'post',
      { code },
      { passHeader: true },
    );
  }
}
