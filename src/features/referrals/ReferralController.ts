import { parseObject } from '@/core/api/jsonKinds';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { PagedController } from '@/core/paged/PagedController';
import type { PageAnswer } from '@/core/paged/PagedList';

import { ReferralData, ReferralModel } from './ReferralModel';

import type { ReferralRepo } from './ReferralRepo';

/** The running number of the entry at position i: "01", "02", ... "10", ... "100". */
export function runningNumber(i: number): string {
  return String(i + 1).padStart(2, '0');
}

export class ReferralController extends PagedController<ReferralData> {
  constructor(readonly referralRepo: ReferralRepo) {
    super();
  }

  protected requestPage(page: number, search: string): Promise<ResponseModel> {
    return this.referralRepo.getReferralData(page, search);
  }

  protected readPage(body: string): PageAnswer<ReferralData> {
    const model = ReferralModel.fromJson(parseObject(body));
    return this.pageOf(model, model.data?.referrals);
  }

  get referralList(): readonly ReferralData[] {
    return this.list.items;
  }

  /** Closing the row drops the term and reloads the whole list. */
  protected override searchClosed(): void {
    this.dropSearch();
  }
}
