import type { ApiClient } from '@/core/api/ApiClient';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { Urls } from '@/core/api/UrlContainer';

export class SignalsRepo {
  constructor(readonly apiClient: ApiClient) {}

  getSignalsData(page: number, search: string): Promise<ResponseModel> {
    return this.apiClient.request(Urls.signals(page, search), 'get', null, { passHeader: true });
  }
}
