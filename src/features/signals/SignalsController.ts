import { PagedList } from '../../components/paged/PagedList';
import { TextEditingController } from '../../components/TextFieldController';
import { Controller } from '../../core/di_service/Controller';
import { SignalModel, type Data } from './SignalModel';
import type { SignalsRepo } from './SignalsRepo';

export class SignalsController extends Controller {
  readonly searchController = new TextEditingController();
  showSearch = false;

  private readonly list: PagedList<Data>;

  constructor(readonly signalsRepo: SignalsRepo) {
    super();
    this.list = new PagedList<Data>(
      {
        fetchPage: (page, search) => this.signalsRepo.getSignalsData(page, search),
        decode: (body) => {
          const model = SignalModel.decode(body);
          return {
            isSuccess: model.isSuccess,
            errors: model.message?.error,
            envelope: model.data?.signals,
          };
        },
      },
      () => this.update(),
    );
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }
  get signalList(): readonly Data[] {
    return this.list.items;
  }
  get page(): number {
    return this.list.page;
  }
  set page(value: number) {
    this.list.page = value;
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

  allSignalsData(): Promise<void> {
    return this.list.loadPage();
  }

  loadPaginationData(): Promise<void> {
    return this.list.loadNextPage();
  }

  hasNext(): boolean {
    return this.list.hasNext();
  }

  filterData(): Promise<void> {
    return this.list.filterData(this.searchController.text);
  }

  changeIcon(): void {
    this.showSearch = !this.showSearch;
    this.update();
  }
}
