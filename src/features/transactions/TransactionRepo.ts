import type { ApiClient } from '@/core/api/ApiClient';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { Urls } from '@/core/api/UrlContainer';

/** The type filter's query value: only plus and minus narrow the list. */
export function typeQueryValue(type: string): string {
  return type === 'plus' || type === 'minus' ? type : '';
}

/** The remark filter's query value: empty for "all". */
export function remarkQueryValue(remark: string): string {
  const r = remark.toLowerCase();
  return r === '' || r === 'all' ? '' : r;
}

export class TransactionRepo {
  constructor(readonly apiClient: ApiClient) {}

  /** `remark` and `type` come lower-cased from the controller. */
  getTransactionList(
    page: number,
    remark: string,
    search: string,
    type: string,
  ): Promise<ResponseModel> {
    return this.apiClient.request(
      Urls.transactions(page, typeQueryValue(type), remarkQueryValue(remark), search),
      'get',
      null,
      { passHeader: true },
    );
  }
}
