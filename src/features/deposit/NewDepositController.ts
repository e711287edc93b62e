import { parseObject } from '@/core/api/jsonKinds';
import { textFormOf } from '@/core/api/jsonPrinter';
import { readOutcome, showFailure, somethingWentWrong } from '@/core/api/outcome';
import { Controller } from '@/core/di_service/Controller';
import { RouteHelper } from '@/core/route/RouteHelper';
import { storedSettings } from '@/core/settings/GeneralSettingRepo';
import { TextEditingController } from '@/core/store/TextEditingController';

import { fmt, plainText, readNumber } from './depositFigures';
import { DepositInsertResponseModel } from './DepositInsertResponseModel';
import { DepositMethodsModel, Methods } from './DepositMethodsModel';

import type { DepositRepo } from './DepositRepo';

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
    this.currencyText = storedSettings(this.depositRepo.apiClient).getCurrencyOrUsername({
      isSymbol: false,
    });
    let loaded = false;
    const noFault = await this.safely(async () => {
      const outcome = readOutcome(await this.depositRepo.getDepositMethods(), {
        decode: (body: string) => DepositMethodsModel.fromJson(parseObject(body)),
        // Only the answer's success texts and its gateways count, not its status.
        success: () => true,
        fallback: somethingWentWrong,
      });
      if (outcome.kind === 'failed' && outcome.cause === 'status') {
        // The loader stays; the member leaves with the back control.
        this.snackbar.error([outcome.text]);
        return;
      }
      loaded = true;
      if (outcome.kind !== 'ok') return showFailure(outcome, this.snackbar);
      const methods = outcome.model.data?.methods;
      if (outcome.model.message?.success && methods && methods.length) {
        this.methodList = this.methodList.concat(methods);
      }
    }, 'loading the gateways');
    if (!loaded && noFault) return;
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
      this.snackbar.error(['Please select an payment gateway']);
      return;
    }
    const amount = this.amountController.text;
    if (amount === '') {
      this.snackbar.error(['Please enter an amount']);
      return;
    }
    await this.whileBusy('submitLoading', async () => {
      const m = this.selectedMethod;
      const res = await this.depositRepo.insertDeposit(
        amount,
        m.currency ?? '',
        m.methodCode === 'null' ? '' : m.methodCode,
      );
      const outcome = readOutcome(res, {
        decode: (body: string) => DepositInsertResponseModel.fromJson(parseObject(body)),
        success: 'lowerCased',
        fallback: somethingWentWrong,
      });
      if (outcome.kind !== 'ok') return showFailure(outcome, this.snackbar);
      this.showWebView(outcome.model.data?.redirectUrl ?? '');
    });
  }

  showWebView(redirectUrl: string): void {
    this.nav.replaceWith(RouteHelper.depositWebViewScreen, redirectUrl);
  }
}
