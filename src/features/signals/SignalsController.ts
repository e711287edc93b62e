import { TextEditingController } from '@/components/TextEditingController';
import { passes } from '@/core/api/outcome';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { PagedController } from '@/core/paged/PagedController';
import type { PageAnswer } from '@/core/paged/PagedList';

import { SignalModel, type Data } from './SignalModel';

import type { SignalsRepo } from './SignalsRepo';

export class SignalsController extends PagedController<Data> {
  readonly searchController = new TextEditingController();
  showSearch = false;

  constructor(readonly signalsRepo: SignalsRepo) {
    super();
  }

  protected requestPage(page: number, search: string): Promise<ResponseModel> {
    return this.signalsRepo.getSignalsData(page, search);
  }

  protected readPage(body: string): PageAnswer<Data> {
    const model = SignalModel.decode(body);
    return {
      isSuccess: passes(model, 'lowerCased'),
      errors: model.message?.error,
      envelope: model.data?.signals,
    };
  }

  get signalList(): readonly Data[] {
    return this.list.items;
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

  filterData(): Promise<void> {
    return this.list.filterData(this.searchController.text);
  }

  changeIcon(): void {
    this.showSearch = !this.showSearch;
    this.update();
  }
}
