import { readOutcome, showFailure, somethingWentWrong } from '@/core/api/outcome';
import { Controller } from '@/core/di_service';

import { PrivacyResponseModel, type PolicyPages } from './PrivacyResponseModel';

import type { PrivacyRepo } from './PrivacyRepo';

export class PrivacyController extends Controller {
  isLoading = true;
  policyPageList: PolicyPages[] = [];
  selectedPageIndex = 0;
  selectedHtml: string | undefined;
  /** Why the pages could not be loaded, while none are shown; the screen offers "Retry". */
  loadError: string | undefined;

  constructor(readonly repo: PrivacyRepo) {
    super();
  }

  async loadData(): Promise<void> {
    // Without pages the screen shows its no-data card rather than loading for ever.
    await this.whileBusy('isLoading', async () => {
      const outcome = readOutcome(await this.repo.loadPrivacyAndPolicy(), {
        decode: PrivacyResponseModel.decode,
        // The answer's status is not examined: pages or no pages.
        success: () => true,
        fallback: somethingWentWrong,
      });
      if (outcome.kind !== 'ok') {
        if (this.policyPageList.length === 0) {
          this.loadError = (outcome.kind === 'refused' ? outcome.texts : [outcome.text]).join('\n');
        }
        return showFailure(outcome, this.snackbar);
      }
      this.loadError = undefined;
      const pages = outcome.model.data?.policyPages;
      if (pages && pages.length > 0) {
        this.policyPageList = [...pages];
        this.changeIndex(0);
      }
    });
  }

  get hasFailedLoad(): boolean {
    return this.loadError !== undefined;
  }

  /** The offline strip's and the failed page's "Retry". */
  retry(): Promise<void> {
    return this.loadData();
  }

  changeIndex(index: number): void {
    this.selectedPageIndex = index;
    this.selectedHtml = this.policyPageList[index]?.dataValues?.details ?? '';
    this.update();
  }

  updateLoading(): void {
    this.isLoading = false;
    this.update();
  }

  /** The tabs' labels, "" for a page without values. */
  titleOf(page: PolicyPages): string {
    return page.dataValues?.title ?? '';
  }
}
