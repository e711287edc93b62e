import { TextEditingController } from '../../components/TextFieldController';
import { PagedList } from '../../components/paged/PagedList';
import { parseObject, textFormOf } from '../../core/api/json';
import { Controller } from '../../core/di_service/Controller';
import { DepositData, DepositHistoryModel } from './DepositHistoryModel';
import type { DepositRepo } from './DepositRepo';
import { fmt, tryReadNumber } from './depositFigures';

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

export class DepositController extends Controller {
  readonly searchController = new TextEditingController();
  showSearch = false;
  currencyText = '';

  private readonly list: PagedList<DepositData>;

  constructor(readonly depositRepo: DepositRepo) {
    super();
    this.list = new PagedList<DepositData>(
      {
        fetchPage: (page, search) => {
          // A fresh round: the currency may have changed with the stored settings.
          if (page === 1) {
            this.currencyText = depositRepo.apiClient.getCurrencyOrUsername({ isSymbol: false });
          }
          return depositRepo.getDepositHistory(page, search);
        },
        decode: (body) => {
          const model = DepositHistoryModel.fromJson(parseObject(body));
          return {
            isSuccess: textFormOf(model.status ?? null).toLowerCase() === 'success',
            errors: model.message?.error,
            envelope: model.data?.deposits,
          };
        },
      },
      () => this.update(),
    );
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }
  get depositList(): readonly DepositData[] {
    return this.list.items;
  }
  get page(): number {
    return this.list.page;
  }
  set page(v: number) {
    this.list.page = v;
  }
  get nextPageUrl(): string | undefined {
    return this.list.nextPageUrl;
  }
  get search(): string {
    return this.list.search;
  }
  get isSearching(): boolean {
    return this.list.isSearching;
  }

  async initData(): Promise<void> {
    this.list.isLoading = true;
    this.update();
    await this.list.initData();
  }

  getAllDepositHistory(): Promise<void> {
    return this.list.loadPage();
  }

  filterData(): Promise<void> {
    return this.list.filterData(this.searchController.text);
  }

  loadPaginationData(): Promise<void> {
    return this.list.loadNextPage();
  }

  hasNext(): boolean {
    return this.list.hasNext();
  }

  /** Only the row: the term, the field and the list stay. */
  changeSearchStatus(): void {
    this.showSearch = !this.showSearch;
    this.update();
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
