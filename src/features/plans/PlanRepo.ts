import type { ApiClient } from '@/core/api/ApiClient';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { UrlContainer, Urls, url } from '@/core/api/UrlContainer';

export class PlanRepo {
  constructor(readonly apiClient: ApiClient) {}

  getPackagesData(page: number): Promise<ResponseModel> {
    return this.apiClient.request(Urls.packages(page), 'get', null, { passHeader: true });
  }

  purchasePackage(id: bigint): Promise<ResponseModel> {
    return this.apiClient.request(
      url(UrlContainer.purchasePackageEndPoint),
      'post',
      { id: String(id) },
      { passHeader: true },
    );
  }

  renewPackage(id: bigint): Promise<ResponseModel> {
    return this.apiClient.request(
      url(UrlContainer.renewPackageEndPoint),
      'post',
      { id: String(id) },
      { passHeader: true },
    );
  }
}
