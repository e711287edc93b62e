import { failureTexts, readOutcome, showFailure, somethingWentWrong } from '@/core/api/outcome';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { lastKnown, withLastKnown } from '@/core/cache';
import { Controller } from '@/core/di_service/Controller';
import { storedSettings } from '@/core/settings/GeneralSettingRepo';

import { PlanModel, type PackageData } from './PlanModel';

import type { PlanRepo } from './PlanRepo';

export const requestFail = 'Request Fail';
export const renewedFallback = 'You have renewed plan successfully';

export interface RenewResult {
  success: boolean;
  texts: string[];
}

/** The plans' outcome rule: the status lower-cased; "Request Fail" for a refusal without texts. */
function readPlanAnswer(res: ResponseModel) {
  return readOutcome(res, {
    decode: PlanModel.decode,
    success: 'lowerCased',
    fallback: requestFail,
    emptyMeansNone: true,
  });
}

export class PlanController extends Controller {
  isLoading = true;
  packageList: PackageData[] = [];
  page = 0;
  nextPageUrl: string | undefined;
  balance = '';
  currencyText = '';
  currencySymbol = '';
  selectedIndex = 0;
  submitLoading = false;
  renewLoading = false;
  /** When the plans shown arrived, while they are the last-known first page. */
  lastKnownAt: Date | undefined;
  /**
   * Why the first page could not be loaded: the tab then says so with "Retry" instead of an
   * empty pager.
   */
  loadError: string | undefined;
  /** Whether the last page load failed (the network's return then asks for it again). */
  hasFailedLoad = false;

  private pageLoad: Promise<void> | null = null;

  constructor(readonly planRepo: PlanRepo) {
    super();
  }

  /** Loads the next page of packages; one page at a time. */
  getAllPackageData(): Promise<void> {
    if (this.pageLoad) return this.pageLoad;
    const run = this.loadPage();
    this.pageLoad = run;
    const done = () => {
      this.pageLoad = null;
    };
    run.then(done, done);
    return run;
  }

  private async loadPage(): Promise<void> {
    const old = this.page;
    this.page = old + 1;
    if (old === 0) {
      const settings = storedSettings(this.planRepo.apiClient);
      this.currencyText = settings.getCurrencyOrUsername({ isSymbol: false });
      this.currencySymbol = settings.getCurrencyOrUsername({ isSymbol: true });
      this.packageList = [];
    }
    const requested = this.page;
    // A page that did not arrive is asked for again next time.
    let failed: readonly string[] | undefined = [somethingWentWrong];
    await this.safely(async () => {
      const send = () => this.planRepo.getPackagesData(requested);
      let keep = () => {};
      let res: ResponseModel;
      if (requested !== 1) res = await send();
      else {
        ({ res, keep } = await withLastKnown(lastKnown(), 'plans', send, (saved, savedAt) =>
          this.showSaved(saved, savedAt),
        ));
      }
      const outcome = readPlanAnswer(res);
      if (outcome.kind !== 'ok') {
        failed = failureTexts(outcome);
        return showFailure(outcome, this.snackbar);
      }
      const data = outcome.model.data;
      if (requested === 1) this.balance = data?.balance ?? '0';
      const packages = data?.packages;
      this.nextPageUrl = packages?.nextPageUrl ?? '';
      const entries = packages?.data;
      // A fresh first page replaces the last-known one.
      if (this.lastKnownAt) this.packageList = [];
      if (entries && entries.length) this.packageList = this.packageList.concat(entries);
      this.lastKnownAt = undefined;
      if (requested === 1) keep();
      failed = undefined;
    }, 'loading the plans');
    if (failed) this.page = old;
    this.hasFailedLoad = failed !== undefined;
    // Over the last-known plans a failure leaves them shown, with their "Updated" line.
    if (requested === 1) this.loadError = this.lastKnownAt ? undefined : failed?.join('\n');
    this.isLoading = false;
    this.update();
  }

  /** The last-known first page while the first one is awaited; it brings no next page. */
  private showSaved(saved: ResponseModel, savedAt: Date): void {
    if (!this.isLoading) return;
    const outcome = readPlanAnswer(saved);
    if (outcome.kind !== 'ok') return;
    const data = outcome.model.data;
    this.balance = data?.balance ?? '0';
    this.packageList = [...(data?.packages?.data ?? [])];
    this.lastKnownAt = savedAt;
    this.isLoading = false;
    this.update();
  }

  /**
   * "Retry": the page that failed, with the loader when it is the first. With nothing failed the
   * cards shown are the service's latest, and they stay.
   */
  async retry(): Promise<void> {
    if (this.pageLoad) return this.pageLoad;
    if (!this.hasFailedLoad) return;
    if (this.page === 0) {
      this.isLoading = true;
      this.update();
    }
    await this.getAllPackageData();
  }

  loadPaginationData(): void {
    if (this.nextPageUrl !== undefined && this.nextPageUrl !== '') {
      void this.getAllPackageData();
    }
  }

  changeSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.update();
  }

  /**
   * Buys a package. `closeSheet` is the sheet's own close: it runs once the answer is in, and
   * closes only the sheet that asked, so a sheet closed by hand leaves the screen under it alone.
   */
  async purchasePackage(id: bigint, closeSheet: () => void = () => {}): Promise<void> {
    await this.whileBusy('submitLoading', async () => {
      const res = await this.planRepo.purchasePackage(id);
      closeSheet();
      const outcome = readPlanAnswer(res);
      if (outcome.kind !== 'ok') return showFailure(outcome, this.snackbar);
      const texts = outcome.model.message?.success;
      this.snackbar.success(texts?.length ? texts : [renewedFallback]);
    });
  }

  async renewPackage(id: bigint): Promise<RenewResult> {
    let result: RenewResult = { success: false, texts: [somethingWentWrong] };
    await this.whileBusy('renewLoading', async () => {
      const outcome = readPlanAnswer(await this.planRepo.renewPackage(id));
      switch (outcome.kind) {
        case 'ok': {
          const texts = outcome.model.message?.success;
          result = { success: true, texts: texts?.length ? [...texts] : [renewedFallback] };
          break;
        }
        case 'refused':
          result = { success: false, texts: [...outcome.texts] };
          this.snackbar.error(result.texts);
          break;
        case 'failed':
          result = { success: false, texts: [outcome.text] };
      }
    });
    return result;
  }
}
