/*
 * Paged lists: the service's paged envelope and the page-by-page loading every list screen shares
 * (signals, deposit history, transactions, referrals; the plans use the envelope and the counter).
 *
 * API (controllers usually extend PagedController, in PagedController.ts, which owns one list)
 *
 *   pagedEnvelope(Entry, nextPageUrlKind)   the envelope record of one list: "data" (a list of
 *                                            `Entry` records, absent when the key is) and
 *                                            "next_page_url" by the list's own kind (text, or any
 *                                            value as text-or-absent), absent on the last page.
 *                                            No other key is read, so nothing else in an envelope
 *                                            can make a page unreadable.
 *   hasNextPage(nextPageUrl)                 true when present, not empty and not the text "null".
 *
 *   new PagedList<T>(source, onChange, notices)
 *                                            one list's state; a controller owns one and exposes
 *                                            its fields under its own names (`signalList`, ...).
 *     source.fetchPage(page, search)         sends the request for one page (the controller's repo
 *                                            call, with its own filters) → ResponseModel.
 *     source.decode(body)                    decodes a 200 body into a PageAnswer: { isSuccess,
 *                                            errors?, envelope? }; may throw DecodeError.
 *     onChange()                             the controller's update().
 *     notices                                where failures are shown: the controller's snack
 *                                            bars, silent once its screen has left.
 *
 *     fields  items, page, nextPageUrl, search, isSearching, isLoading (same meaning as the
 *             controllers' fields of the same names; items = the entries loaded so far)
 *     loadPage()        one page load: page+1, starting over (list emptied) when page was 0;
 *                       appends on success, snack bar otherwise. Returns without sending anything
 *                       while another page load of this list is awaited (held-back trigger).
 *     initData()        fresh load: page := 0, loadPage(), isLoading := false, update.
 *     loadNextPage()    the scroll trigger's load: loadPage(), update; a held-back trigger
 *                       updates nothing.
 *     filterData(term)  search: term in force for every later page; starts over from page 1.
 *     refresh()         pull to refresh: page 1 again with the same request and search, while
 *                       `isRefreshing`; the entries shown stay until its answer replaces them,
 *                       and stay (with the place to page on from) when it fails.
 *     retry()           repeats the load that failed last (a page, or a refresh); a refresh
 *                       when none failed.
 *     hasNext()         the next-page test.
 *     startOver()       page := 0 (the next load empties the list and asks for page 1).
 *
 * Rules worth knowing: the counter moves when a load starts; a load that fails (not 200, a refused
 * answer, an unreadable body) puts it back, so the next trigger asks for the same page again.
 * A search starts its own load even while a page is awaited; the older answer is then dropped, so
 * entries of the previous term never mix into the new list. Answers are read by the outcome
 * reader; every failure ends in an error snack bar; busy flags always clear.
 *
 * PagedListView (PagedListView.tsx) draws one such list with the trailing loader and the no-data
 * view; see its props.
 */
import { type Kind } from '@/core/api/jsonKinds';
import {
  readOutcome,
  runSafely,
  showFailure,
  somethingWentWrong,
  whileBusy,
  type Notices,
} from '@/core/api/outcome';
import { listOfObjects, record, type AnyRecordClass } from '@/core/api/record';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { lastKnown, withLastKnown, type LastKnownName } from '@/core/cache';
import { MySnackbar } from '@/core/snackbar/snackbarQueue';

/** What a list reads of the service's paged envelope. */
export interface PagedEnvelope<T> {
  readonly data: T[] | undefined;
  readonly nextPageUrl: string | undefined;
}

/** The envelope record of a list whose entries decode into `entry`. */
export function pagedEnvelope<T>(entry: AnyRecordClass<T>, nextPageUrl: Kind<string | undefined>) {
  return record({
    data: ['data', listOfObjects(entry)],
    nextPageUrl: ['next_page_url', nextPageUrl],
  });
}

/** What a list needs from one decoded page answer. */
export interface PageAnswer<T> {
  isSuccess: boolean;
  /** The answer's error texts; the snack bar falls back to "Something went wrong". */
  errors?: readonly string[];
  envelope?: PagedEnvelope<T>;
}

export interface PagedListSource<T> {
  fetchPage(page: number, search: string): Promise<ResponseModel>;
  /** Decodes a 200 body (`saved`: a kept one, not fresh); throws DecodeError when it cannot. */
  decode(body: string, saved: boolean): PageAnswer<T>;
  /** The name a first page with this term is kept under; none for a list that keeps none. */
  lastKnownName?(search: string): LastKnownName | undefined;
}

/** The next-page test. */
export function hasNextPage(nextPageUrl: string | undefined): boolean {
  return nextPageUrl !== undefined && nextPageUrl !== '' && nextPageUrl !== 'null';
}

export class PagedList<T> {
  isLoading = true;
  items: T[] = [];
  /** Pages requested since the last start-over; 0: the next load starts over. */
  page = 0;
  nextPageUrl: string | undefined;
  search = '';
  isSearching = false;
  isRefreshing = false;
  /** When the entries shown arrived, while they are the last-known first page. */
  lastKnownAt: Date | undefined;
  /** Why the first page failed while nothing was shown; undefined once a first page came. */
  loadError: string | undefined;

  private awaited: Promise<void> | null = null;
  /** Set by a refresh for its own start-over: the entries shown stay until its answer. */
  private keepShown = false;
  /** What the last failed load was, for `retry()`; null after a load that went through. */
  private failedLoad: 'page' | 'refresh' | null = null;
  /** Bumped at every start-over; answers of an older round are dropped. */
  private round = 0;

  constructor(
    private readonly source: PagedListSource<T>,
    private readonly onChange: () => void,
    /** Where its failures are shown: the owning controller's snack bars. */
    private readonly notices: Notices = MySnackbar,
  ) {}

  hasNext(): boolean {
    return hasNextPage(this.nextPageUrl);
  }

  startOver(): void {
    this.page = 0;
  }

  /** The page load of this list that is awaited, which holds a trigger back; null when none. */
  private get heldBackBy(): Promise<void> | null {
    return this.page !== 0 ? this.awaited : null;
  }

  /** Loads the next page (or page 1 after a start-over). */
  loadPage(): Promise<void> {
    // One page at a time: a trigger during a load would skip or repeat a page.
    const awaited = this.heldBackBy;
    if (awaited) return awaited;
    const run = this.runLoad();
    this.awaited = run;
    const done = () => {
      if (this.awaited === run) this.awaited = null;
    };
    run.then(done, done);
    return run;
  }

  async initData(): Promise<void> {
    this.page = 0;
    await this.loadPage();
    this.isLoading = false;
    this.onChange();
  }

  async loadNextPage(): Promise<void> {
    // The load under way redraws when it ends; a held-back trigger changes nothing to draw.
    const awaited = this.heldBackBy;
    if (awaited) return awaited;
    await this.loadPage();
    this.onChange();
  }

  async filterData(term: string): Promise<void> {
    this.search = term;
    this.page = 0;
    await whileBusy(
      (busy) => {
        this.isSearching = busy;
        this.onChange();
      },
      () => this.loadPage(),
      this.notices,
      'a list search',
    );
  }

  async refresh(): Promise<void> {
    if (this.isRefreshing) return;
    const kept = { page: this.page, nextPageUrl: this.nextPageUrl };
    await whileBusy(
      (busy) => {
        this.isRefreshing = busy;
        this.onChange();
      },
      async () => {
        this.page = 0;
        this.keepShown = true;
        const load = this.loadPage();
        const round = this.round;
        await load;
        // Failed, and nothing started over since: the member keeps the list as it was.
        if (this.round === round && this.page === 0 && this.failedLoad === 'page') {
          this.page = kept.page;
          this.nextPageUrl = kept.nextPageUrl;
          this.failedLoad = 'refresh';
        }
      },
      this.notices,
      'refreshing a list',
    );
  }

  /** Whether the last load failed (the network's return then loads it again). */
  get hasFailedLoad(): boolean {
    return this.failedLoad !== null;
  }

  retry(): Promise<void> {
    return this.failedLoad === 'page' ? this.loadNextPage() : this.refresh();
  }

  /** A page answer by the list's outcome rule; a kept one is read by the same rule. */
  private read(res: ResponseModel, saved: boolean) {
    return readOutcome(res, {
      decode: (body: string) => this.source.decode(body, saved),
      success: (answer) => answer.isSuccess,
      errors: (answer) => answer.errors,
      fallback: somethingWentWrong,
      emptyMeansNone: true,
    });
  }

  /**
   * The last-known first page, shown while the first load's request runs. It brings no next-page
   * address: paging goes on from the fresh answer only.
   */
  private showSaved(saved: ResponseModel, savedAt: Date, round: number): void {
    if (round !== this.round || !this.isLoading) return;
    const outcome = this.read(saved, true);
    if (outcome.kind !== 'ok') return;
    this.items = [...(outcome.model.envelope?.data ?? [])];
    this.lastKnownAt = savedAt;
    this.isLoading = false;
    this.onChange();
  }

  private async runLoad(): Promise<void> {
    await runSafely(() => this.readPage(), this.notices, 'loading a list page');
  }

  private async readPage(): Promise<void> {
    const old = this.page;
    this.page = old + 1;
    const keep = this.keepShown;
    this.keepShown = false;
    if (old === 0) {
      this.round++;
      if (!keep) {
        this.items = [];
        this.lastKnownAt = undefined;
      }
    }
    const round = this.round;
    const requested = this.page;
    const search = this.search;
    const name = requested === 1 ? this.source.lastKnownName?.(search) : undefined;
    let keepAnswer = () => {};
    let res: ResponseModel;
    if (name === undefined) res = await this.source.fetchPage(requested, search);
    else {
      ({ res, keep: keepAnswer } = await withLastKnown(
        lastKnown(),
        name,
        () => this.source.fetchPage(requested, search),
        (saved, savedAt) => this.showSaved(saved, savedAt, round),
      ));
    }
    // A search started since this request; its answer belongs to another term.
    if (round !== this.round) return;

    const failed = () => {
      // Only when nothing moved the counter since (a start-over would have bumped the round).
      if (this.page === requested) this.page = old;
      // Over a last-known page, "Retry" loads page 1 again and keeps the rows until it answers.
      this.failedLoad = this.lastKnownAt ? 'refresh' : 'page';
    };

    const outcome = this.read(res, false);
    if (outcome.kind !== 'failed') this.nextPageUrl = outcome.model.envelope?.nextPageUrl;
    if (outcome.kind !== 'ok') {
      failed();
      // Nothing to show from before: the list's place says what went wrong, not "No ... Found".
      if (old === 0 && this.items.length === 0) {
        this.loadError = (outcome.kind === 'refused' ? outcome.texts : [outcome.text]).join('\n');
      }
      showFailure(outcome, this.notices);
      return;
    }
    this.failedLoad = null;
    if (old === 0) this.loadError = undefined;
    const answer = outcome.model;
    const entries = answer.envelope?.data;
    // New arrays, so list views see the change. A fresh first page replaces a last-known one.
    if (keep || this.lastKnownAt) this.items = [...(entries ?? [])];
    else if (entries && entries.length) this.items = this.items.concat(entries);
    this.lastKnownAt = undefined;
    keepAnswer();
    if (requested === 1) {
      this.isLoading = false;
      this.onChange();
    }
  }
}
