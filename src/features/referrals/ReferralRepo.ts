import type { ApiClient } from '@/core/api/ApiClient';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { Urls } from '@/core/api/UrlContainer';

export class ReferralRepo {
  constructor(readonly apiClient: ApiClient) {}

  getReferralData(page: number, search: string): Promise<ResponseModel> {
    return this.apiClient.request(Urls.referrals(page, search), 'get', null, { passHeader: true });
  }
}
