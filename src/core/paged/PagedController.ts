import type { Message } from '@/core/api/AuthorizationResponseModel';
import { passes } from '@/core/api/outcome';
import type { ResponseModel } from '@/core/api/ResponseModel';
import type { LastKnownName } from '@/core/cache';
import { Controller } from '@/core/di_service/Controller';
import { TextEditingController } from '@/core/store/TextEditingController';

import { PagedList, type PageAnswer, type PagedEnvelope } from './PagedList';

/**
 * A controller that owns one paged list: it sends a page's request and reads its answer; the
 * list's state reads through. A screen uses the same words on every list: `initData`,
 * `loadNextPage`, `search`, `toggleSearch`, `entries`; a subclass says how a page is asked for and
 * read, and what closing the search row does besides (`searchClosed`).
 */
export abstract class PagedController<T> extends Controller {
  protected readonly list: PagedList<T>;
  /** The search field's text; a search sends it. */
  readonly searchController = new TextEditingController();
  /** The search row is shown. */
  showSearch = false;

  constructor() {
    super();
    this.list = new PagedList<T>(
      {
        fetchPage: (page, search) => this.requestPage(page, search),
        decode: (body, saved) => this.readPage(body, saved),
        lastKnownName: (search) => this.lastKnownName(search),
      },
      () => this.update(),
      this.snackbar,
    );
  }

  /** Sends the request for one page (the repo call, with the list's own filters). */
  protected abstract requestPage(page: number, search: string): Promise<ResponseModel>;

  /** Reads a 200 answer (`saved`: a kept one); throws DecodeError when it cannot. */
  protected abstract readPage(body: string, saved: boolean): PageAnswer<T>;

  /** The usual reading: "status" "success" in any case, the error texts, and the envelope. */
  protected pageOf(
    model: { readonly status: string | undefined; readonly message: Message | undefined },
    envelope: PagedEnvelope<T> | undefined,
  ): PageAnswer<T> {
    return { isSuccess: passes(model, 'lowerCased'), errors: model.message?.error, envelope };
  }

  /** The name this list's first page is kept under for `search` (and its filters); none here. */
  protected lastKnownName(_search: string): LastKnownName | undefined {
    return undefined;
  }

  /** When the entries shown arrived, while they are the last-known first page. */
  get lastKnownAt(): Date | undefined {
    return this.list.lastKnownAt;
  }

  /** What closing the search row does besides hiding it; nothing unless the list says so. */
  protected searchClosed(): void {}

  /** For `searchClosed`: the term goes, and the whole list loads again. */
  protected dropSearch(): void {
    this.searchController.setText('');
    void this.search();
  }

  /** A fresh load from page 1, with the full loader until it ends. */
  async initData(): Promise<void> {
    if (!this.list.isLoading) {
      this.list.isLoading = true;
      this.update();
    }
    await this.list.initData();
  }

  /** The scroll trigger's load: the next page, appended. */
  loadNextPage(): Promise<void> {
    return this.list.loadNextPage();
  }

  /** The search button: the field's text is the term of every later page, from page 1. */
  search(): Promise<void> {
    return this.list.filterData(this.searchController.text);
  }

  /** The app bar's search icon: shows or hides the search row. */
  toggleSearch(): void {
    this.showSearch = !this.showSearch;
    if (!this.showSearch) this.searchClosed();
    this.update();
  }

  /** The entries loaded so far. */
  get entries(): readonly T[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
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
  /** The term in force for every page request. */
  get searchTerm(): string {
    return this.list.search;
  }
  get isSearching(): boolean {
    return this.list.isSearching;
  }

  /** Why the first page failed with nothing shown (the list's place then says so). */
  get loadError(): string | undefined {
    return this.list.loadError;
  }

  get hasFailedLoad(): boolean {
    return this.list.hasFailedLoad;
  }

  get isRefreshing(): boolean {
    return this.list.isRefreshing;
  }

  hasNext(): boolean {
    return this.list.hasNext();
  }

  /** Pull to refresh: page 1 again, the rows shown kept until the answer replaces them. */
  refresh(): Promise<void> {
    return this.list.refresh();
  }

  /** The offline notice's "Retry": the load that failed last, or a refresh. */
  retry(): Promise<void> {
    return this.list.retry();
  }
}
