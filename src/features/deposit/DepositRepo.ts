import type { ApiClient } from '@/core/api/ApiClient';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { UrlContainer, Urls, url } from '@/core/api/UrlContainer';

/** The wallet's deposit requests: gateways, a new deposit, the history. */
export class DepositRepo {
  constructor(readonly apiClient: ApiClient) {}

  getDepositMethods(): Promise<ResponseModel> {
    return this.apiClient.request(url(UrlContainer.depositMethodUrl), 'get', null, {
      passHeader: true,
    });
  }

  insertDeposit(amount: string, currency: string, methodCode: string): Promise<ResponseModel> {
    return this.apiClient.request(
      url(UrlContainer.depositInsertUrl),
      'post',
      { amount, method_code: methodCode, currency },
      { passHeader: true },
    );
  }

  getDepositHistory(page: number, search: string): Promise<ResponseModel> {
    return this.apiClient.request(Urls.depositHistory(page, search), 'get', null, {
      passHeader: true,
    });
  }
}
