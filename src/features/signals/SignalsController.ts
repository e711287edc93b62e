import type { ResponseModel } from '@/core/api/ResponseModel';
import type { LastKnownName } from '@/core/cache';
import { PagedController } from '@/core/paged/PagedController';
import type { PageAnswer } from '@/core/paged/PagedList';

import { SignalModel, type Data } from './SignalModel';

import type { SignalsRepo } from './SignalsRepo';

export class SignalsController extends PagedController<Data> {
  constructor(readonly signalsRepo: SignalsRepo) {
    super();
  }

  protected requestPage(page: number, search: string): Promise<ResponseModel> {
    return this.signalsRepo.getSignalsData(page, search);
  }

  protected readPage(body: string): PageAnswer<Data> {
    const model = SignalModel.decode(body);
    return this.pageOf(model, model.data?.signals);
  }

  /** Only the first page without a search term is kept: the one every opening starts with. */
  protected override lastKnownName(search: string): LastKnownName | undefined {
    return search === '' ? 'signals' : undefined;
  }

  /**
   * A new signal arrived: page 1 again, the rows shown kept until the answer replaces them. Not
   * while the member reads further pages or a search, whose rows a reload would replace.
   */
  reloadForNewSignal(): Promise<void> {
    if (this.isLoading || this.page > 1 || this.showSearch || this.searchTerm !== '') {
      return Promise.resolve();
    }
    return this.refresh();
  }

  get signalList(): readonly Data[] {
    return this.list.items;
  }

  /** Closing the row drops the term and reloads the whole list. */
  protected override searchClosed(): void {
    this.dropSearch();
  }
}
