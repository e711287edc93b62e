import { ApiClient } from '@/core/api/ApiClient';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { url, UrlContainer } from '@/core/api/UrlContainer';

export class PrivacyRepo {
  constructor(readonly apiClient: ApiClient) {}

  /** Public pages: sent without the member's token. */
  loadPrivacyAndPolicy(): Promise<ResponseModel> {
    return this.apiClient.request(url(UrlContainer.privacyPolicyEndPoint), 'get', null, {
      passHeader: false,
    });
  }
}
