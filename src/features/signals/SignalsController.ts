import { passes } from '@/core/api/outcome';
import type { ResponseModel } from '@/core/api/ResponseModel';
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
    return {
      isSuccess: passes(model, 'lowerCased'),
      errors: model.message?.error,
      envelope: model.data?.signals,
    };
  }

  get signalList(): readonly Data[] {
    return this.list.items;
  }
}
