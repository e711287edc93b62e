import { parseObject } from '@/core/api/jsonKinds';
import type { ResponseModel } from '@/core/api/ResponseModel';
import type { LastKnownName } from '@/core/cache';
import { PagedController } from '@/core/paged/PagedController';
import type { PageAnswer } from '@/core/paged/PagedList';
import { storedSettings } from '@/core/settings/GeneralSettingRepo';

import { fmt, tryReadNumber } from './depositFigures';
import { DepositData, DepositHistoryModel } from './DepositHistoryModel';

import type { DepositRepo } from './DepositRepo';

export interface Badge {
  text: string;
  color: string;
}

export const depositBadgeColors = {
  approved: '#7367F0',
  succeed: '#28C76F',
  pending: '#FCB44F',
  rejected: '#F93E2C',
  initiated: '#A0A4A8',
} as const;

/** The status badge of a deposit: exact text comparisons of its status. */
export function depositBadge(d: Pick<DepositData, 'status' | 'methodCode'>): Badge {
  const s = d.status;
  if (s === '1') {
    // A method code that is not a number counts as 1, an ordinary gateway.
    const m = tryReadNumber(d.methodCode) ?? 1;
    return m >= 1000
      ? { text: 'Approved', color: depositBadgeColors.approved }
      : { text: 'Succeed', color: depositBadgeColors.succeed };
  }
  if (s === '2') return { text: 'Pending', color: depositBadgeColors.pending };
  if (s === '3') return { text: 'Rejected', color: depositBadgeColors.rejected };
  return { text: 'Initiated', color: depositBadgeColors.initiated };
}

/** Amount plus charge, two decimals; "0.00" when either is not a number. */
export function depositTotal(d: Pick<DepositData, 'amount' | 'charge'>): string {
  const a = tryReadNumber(d.amount);
  const c = tryReadNumber(d.charge);
  return a === undefined || c === undefined ? '0.00' : fmt(a + c);
}

export class DepositController extends PagedController<DepositData> {
  currencyText = '';

  constructor(readonly depositRepo: DepositRepo) {
    super();
  }

  protected requestPage(page: number, search: string): Promise<ResponseModel> {
    // A fresh round: the currency may have changed with the stored settings.
    if (page === 1) {
      this.currencyText = storedSettings(this.depositRepo.apiClient).getCurrencyOrUsername({
        isSymbol: false,
      });
    }
    return this.depositRepo.getDepositHistory(page, search);
  }

  protected readPage(body: string): PageAnswer<DepositData> {
    const model = DepositHistoryModel.fromJson(parseObject(body));
    return this.pageOf(model, model.data?.deposits);
  }

  /** Only the first page without a search term is kept: the one every opening starts with. */
  protected override lastKnownName(search: string): LastKnownName | undefined {
    return search === '' ? 'deposits' : undefined;
  }

  get depositList(): readonly DepositData[] {
    return this.list.items;
  }

  getStatus(index: number): string {
    return depositBadge(this.depositList[index]).text;
  }

  getStatusColor(index: number): string {
    return depositBadge(this.depositList[index]).color;
  }

  getAmount(index: number): string {
    return depositTotal(this.depositList[index]);
  }
}
