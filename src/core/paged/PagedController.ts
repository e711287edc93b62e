import type { ResponseModel } from '@/core/api/ResponseModel';
import { Controller } from '@/core/di_service/Controller';

import { PagedList, type PageAnswer } from './PagedList';

/**
 * A controller that owns one paged list: it sends a page's request and reads its answer; the
 * list's state reads through. Each list names its entries and operations in its own subclass
 * (`signalList`, `allSignalsData`, ...).
 */
export abstract class PagedController<T> extends Controller {
  protected readonly list: PagedList<T>;

  constructor() {
    super();
    this.list = new PagedList<T>(
      {
        fetchPage: (page, search) => this.requestPage(page, search),
        decode: (body) => this.readPage(body),
      },
      () => this.update(),
      this.snackbar,
    );
  }

  /** Sends the request for one page (the repo call, with the list's own filters). */
  protected abstract requestPage(page: number, search: string): Promise<ResponseModel>;

  /** Reads a 200 answer; throws DecodeError when it cannot. */
  protected abstract readPage(body: string): PageAnswer<T>;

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
  get search(): string {
    return this.list.search;
  }
  get isSearching(): boolean {
    return this.list.isSearching;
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
