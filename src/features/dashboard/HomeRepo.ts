import type { ApiClient } from '@/core/api/ApiClient';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { UrlContainer, url } from '@/core/api/UrlContainer';

export class HomeRepo {
  constructor(readonly apiClient: ApiClient) {}

  getDashboardData(): Promise<ResponseModel> {
    return this.apiClient.request(url(UrlContainer.dashboardEndPoint), 'get', null, {
      passHeader: true,
    });
  }
}
