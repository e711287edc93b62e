import { parseObject } from '@/core/api/jsonKinds';
import { passes } from '@/core/api/outcome';
import type { ResponseModel } from '@/core/api/ResponseModel';
import type { LastKnownName } from '@/core/cache';
import { PagedController } from '@/core/paged/PagedController';
import type { PageAnswer } from '@/core/paged/PagedList';
import { storedSettings } from '@/core/settings/GeneralSettingRepo';
import { MyColor } from '@/core/utils/MyColor';

import { Remarks, TransactionData, TransactionResponseModel } from './TransactionResponseModel';

import type { TransactionRepo } from './TransactionRepo';

/** Remarks worth offering: present, not empty, not the word null in any case. */
export function usableRemarks(remarks: readonly Remarks[]): Remarks[] {
  return remarks.filter(
    (r) => r.remark !== undefined && r.remark !== '' && r.remark.toLowerCase() !== 'null',
  );
}

/** The amount's colour: both greens, the darker one for money going out. */
export function changeTextColor(trxType: string | undefined): string {
  return trxType === '-' ? MyColor.primaryColor : MyColor.greenColor;
}

export class TransactionController extends PagedController<TransactionData> {
  readonly trxTypeList: readonly string[] = ['All', 'Plus', 'Minus'];
  remarksList: Remarks[] = [new Remarks({ remark: 'All' })];
  selectedRemark = 'All';
  selectedTrxType = 'All';
  /** The site's currency text, shown after amounts. */
  currencyText = '';

  /** The page of the request whose answer is decoded next. */
  private requestedPage = 0;

  constructor(readonly transactionRepo: TransactionRepo) {
    super();
  }

  protected requestPage(page: number, search: string): Promise<ResponseModel> {
    this.requestedPage = page;
    if (page === 1) {
      this.remarksList = [new Remarks({ remark: 'All' })];
      this.currencyText = storedSettings(this.transactionRepo.apiClient).getCurrencyOrUsername({
        isSymbol: false,
      });
    }
    return this.transactionRepo.getTransactionList(
      page,
      this.selectedRemark.toLowerCase(),
      search,
      this.selectedTrxType.toLowerCase(),
    );
  }

  protected readPage(body: string, saved: boolean): PageAnswer<TransactionData> {
    const model = TransactionResponseModel.fromJson(parseObject(body));
    const isSuccess = passes(model, 'lowerCased');
    // The choices come from the first page of every fresh load; a kept page offers none, since a
    // choice goes back to the service in the next request.
    const remarks = model.data?.remarks;
    if (isSuccess && !saved && this.requestedPage === 1 && remarks) {
      this.remarksList = this.remarksList.concat(usableRemarks(remarks));
    }
    return { isSuccess, errors: model.message?.error, envelope: model.data?.transactions };
  }

  /** Only the unfiltered first page is kept: the one every opening starts with. */
  protected override lastKnownName(search: string): LastKnownName | undefined {
    const plain = search === '' && this.selectedRemark === 'All' && this.selectedTrxType === 'All';
    return plain ? 'transactions' : undefined;
  }

  get transactionList(): readonly TransactionData[] {
    return this.list.items;
  }

  changeSelectedRemark(remark: string): void {
    this.selectedRemark = remark;
    this.update();
  }

  changeSelectedTrxType(type: string): void {
    this.selectedTrxType = type;
    this.update();
  }

  /** Closing the filter area resets every filter and loads afresh. */
  protected override searchClosed(): void {
    void this.initialSelectedValue();
  }

  /** Every filter back to its start, and a fresh load. */
  async initialSelectedValue(): Promise<void> {
    this.selectedRemark = 'All';
    this.selectedTrxType = 'All';
    this.searchController.setText('');
    this.list.search = '';
    await this.initData();
  }
}
