import { MySnackbar } from '@/components/MySnackbar';
import { TextEditingController } from '@/components/TextEditingController';
import { DecodeError, parseObject } from '@/core/api/jsonKinds';
import { textFormOf } from '@/core/api/jsonPrinter';
import { Controller } from '@/core/di_service/Controller';
import { replaceWith } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';

import { fmt, plainText, readNumber } from './depositFigures';
import { DepositInsertResponseModel } from './DepositInsertResponseModel';
import { DepositMethodsModel, Methods } from './DepositMethodsModel';

import type { DepositRepo } from './DepositRepo';

const somethingWentWrong = 'Something went wrong';

export class NewDepositController extends Controller {
  isLoading = true;
  methodList: Methods[] = [];
  selectedMethod: Methods = Methods.placeholder();
  readonly amountController = new TextEditingController();
  currencyText = '';
  depositLimitText = '';
  chargeText = '';
  payableText = '';
  conversionRateText = '';
  payableInMethodCurrency = '';
  rate = 1;
  mainAmount = 0;
  submitLoading = false;

  /** The gateway fetch, started by the constructor. */
  readonly methodsLoaded: Promise<void>;

  constructor(readonly depositRepo: DepositRepo) {
    super();
    this.methodsLoaded = this.getDepositMethod();
  }

  private get nothingChosen(): boolean {
    return textFormOf(this.selectedMethod.id ?? null) === '-1';
  }

  async getDepositMethod(): Promise<void> {
    this.currencyText = this.depositRepo.apiClient.getCurrencyOrUsername({ isSymbol: false });
    const res = await this.depositRepo.getDepositMethods();
    if (res.statusCode !== 200) {
      // The loader stays; the member leaves with the back control.
      MySnackbar.error([res.message]);
      return;
    }
    try {
      const model = DepositMethodsModel.fromJson(parseObject(res.responseJson));
      const methods = model.data?.methods;
      if (model.message?.success && methods && methods.length) {
        this.methodList = this.methodList.concat(methods);
      }
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      MySnackbar.error([somethingWentWrong]);
    }
    this.isLoading = false;
    this.update();
  }

  setPaymentMethod(m: Methods): void {
    this.mainAmount = readNumber(this.amountController.text);
    this.selectedMethod = m;
    this.depositLimitText = `${fmt(readNumber(m.minAmount))} - ${fmt(readNumber(m.maxAmount))} ${this.currencyText}`;
    this.changeInfoPanelValue(this.mainAmount);
    this.update();
  }

  changeInfoPanelValue(x: number): void {
    if (this.nothingChosen) return;
    const m = this.selectedMethod;
    this.mainAmount = x;
    const p = readNumber(m.percentCharge);
    const f = readNumber(m.fixedCharge);
    // Kept in this order so the figures match the service's.
    const c = (x * p) / 100 + f;
    this.chargeText = `Charge: ${fmt(c)} ${this.currencyText}`;
    this.payableText = `${plainText(c + x)} ${this.currencyText}`;
    this.rate = readNumber(m.rate);
    this.conversionRateText = `1 ${this.currencyText} = ${plainText(this.rate)} ${m.currency ?? ''}`;
    this.payableInMethodCurrency = fmt((c + x) * this.rate);
    this.update();
  }

  isShowRate(): boolean {
    if (!(this.rate > 1)) return false;
    const gateway = this.selectedMethod.currency;
    return gateway === undefined || this.currencyText.toLowerCase() !== gateway.toLowerCase();
  }

  async submitDeposit(): Promise<void> {
    if (this.nothingChosen) {
      MySnackbar.error(['Please select an payment gateway']);
      return;
    }
    const amount = this.amountController.text;
    if (amount === '') {
      MySnackbar.error(['Please enter an amount']);
      return;
    }
    this.submitLoading = true;
    this.update();
    try {
      const m = this.selectedMethod;
      const res = await this.depositRepo.insertDeposit(
        amount,
        m.currency ?? '',
        m.methodCode === 'null' ? '' : m.methodCode,
      );
      if (res.statusCode !== 200) {
        MySnackbar.error([res.message]);
        return;
      }
      let model: DepositInsertResponseModel;
      try {
        model = DepositInsertResponseModel.fromJson(parseObject(res.responseJson));
      } catch (e) {
        if (!(e instanceof DecodeError)) throw e;
        MySnackbar.error([somethingWentWrong]);
        return;
      }
      if (textFormOf(model.status ?? null).toLowerCase() === 'success') {
        this.showWebView(model.data?.redirectUrl ?? '');
      } else {
        MySnackbar.error(model.message?.error ?? [somethingWentWrong]);
      }
    } finally {
      this.submitLoading = false;
      this.update();
    }
  }

  showWebView(redirectUrl: string): void {
    replaceWith(RouteHelper.depositWebViewScreen, redirectUrl);
  }
}
