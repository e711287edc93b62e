import { TextEditingController } from '../../components/TextFieldController';
import { PagedList } from '../../components/paged/PagedList';
import { parseObject, textFormOf } from '../../core/api/json';
import { Controller } from '../../core/di_service/Controller';
import { ReferralData, ReferralModel } from './ReferralModel';
import type { ReferralRepo } from './ReferralRepo';

/** The running number of the entry at position i: "01", "02", ... "10", ... "100". */
export function runningNumber(i: number): string {
  return String(i + 1).padStart(2, '0');
}

export class ReferralController extends Controller {
  readonly searchController = new TextEditingController();
  showSearch = false;

  private readonly list: PagedList<ReferralData>;

  constructor(readonly referralRepo: ReferralRepo) {
    super();
    this.list = new PagedList<ReferralData>(
      {
        fetchPage: (page, search) => referralRepo.getReferralData(page, search),
        decode: (body) => {
          const model = ReferralModel.fromJson(parseObject(body));
          return {
            isSuccess: textFormOf(model.status ?? null).toLowerCase() === 'success',
            errors: model.message?.error,
            envelope: model.data?.referrals,
          };
        },
      },
      () => this.update(),
    );
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }
  get referralList(): readonly ReferralData[] {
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

  initData(): Promise<void> {
    return this.list.initData();
  }

  allReferralsData(): Promise<void> {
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

  /** Closing the row drops the term and reloads the whole list. */
  changeSearchStatus(): void {
    this.showSearch = !this.showSearch;
    if (!this.showSearch) {
      this.searchController.setText('');
      void this.filterData();
    }
    this.update();
  }
}
