import { Type, type TSchema } from '@fastify/type-provider-typebox';

import { nullable } from './envelope.ts';

export interface PageQuery {
  page: number;
  perPage: number;
  /** extra query parameters kept in the page addresses (filters, search) */
  keep: Record<string, string>;
}

/** One page of a list as a repository reads it. */
export interface Page<T> {
  total: number;
  rows: T[];
}

function pageUrl(listUrl: string, page: number, keep: Record<string, string>): string {
  const params = new URLSearchParams({ page: String(page), ...keep });
  return `${listUrl}?${params.toString()}`;
}

/** The address of each page of one list: the kept parameters are encoded once, not per link. */
function pageUrls(listUrl: string, keep: Record<string, string>): (page: number) => string {
  if ('page' in keep) return (page) => pageUrl(listUrl, page, keep);
  const rest = new URLSearchParams(keep).toString();
  const tail = rest ? `&${rest}` : '';
  return (page) => `${listUrl}?page=${page}${tail}`;
}

/**
 * The page numbers a window of links shows, as paginators write them: the first two, three either
 * side of the current page, the last two; "..." goes wherever numbers are left out between. Built
 * from those three runs, so a long history costs no more than a short one.
 */
export function shownPages(page: number, lastPage: number): number[] {
  const runs: [number, number][] = [
    [1, Math.min(2, lastPage)],
    [Math.max(1, page - 3), Math.min(lastPage, page + 3)],
    [Math.max(1, lastPage - 1), lastPage],
  ];
  const shown: number[] = [];
  for (const [from, to] of runs.sort((a, b) => a[0] - b[0])) {
    for (let p = Math.max(from, (shown.at(-1) ?? 0) + 1); p <= to; p++) shown.push(p);
  }
  return shown;
}

export function fullEnvelope<T>(listUrl: string, q: PageQuery, total: number, rows: T[]) {
  const lastPage = Math.max(1, Math.ceil(total / q.perPage));
  const url = pageUrls(listUrl, q.keep);
  const from = rows.length > 0 ? (q.page - 1) * q.perPage + 1 : null;
  const to = rows.length > 0 ? (q.page - 1) * q.perPage + rows.length : null;
  const next = q.page < lastPage ? url(q.page + 1) : null;
  const prev = q.page > 1 ? url(Math.min(q.page - 1, lastPage)) : null;
  const links: { url: string | null; label: string; active: boolean }[] = [
    { url: prev, label: '&laquo; Previous', active: false },
  ];
  let shownBefore = 0;
  for (const p of shownPages(q.page, lastPage)) {
    if (p > shownBefore + 1) links.push({ url: null, label: '...', active: false });
    links.push({ url: url(p), label: String(p), active: p === q.page });
    shownBefore = p;
  }
  links.push({ url: next, label: 'Next &raquo;', active: false });
  return {
    current_page: q.page,
    data: rows,
    first_page_url: url(1),
    from,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links,
    next_page_url: next,
    path: listUrl,
    per_page: q.perPage,
    prev_page_url: prev,
    to,
    total,
  };
}

export function reducedEnvelope<T>(listUrl: string, q: PageQuery, total: number, rows: T[]) {
  const lastPage = Math.max(1, Math.ceil(total / q.perPage));
  return {
    data: rows,
    next_page_url: q.page < lastPage ? pageUrl(listUrl, q.page + 1, q.keep) : null,
    path: listUrl,
  };
}

const pageLink = Type.Object({
  url: nullable('string'),
  label: Type.String(),
  active: Type.Boolean(),
});

/** A page as `fullEnvelope` writes it, key for key in its order. */
export function fullPageSchema<R extends TSchema>(row: R) {
  return Type.Object({
    current_page: Type.Integer(),
    data: Type.Array(row),
    first_page_url: Type.String(),
    from: nullable('integer'),
    last_page: Type.Integer(),
    last_page_url: Type.String(),
    links: Type.Array(pageLink),
    next_page_url: nullable('string'),
    path: Type.String(),
    per_page: Type.Integer(),
    prev_page_url: nullable('string'),
    to: nullable('integer'),
    total: Type.Integer(),
  });
}

/** A page as `reducedEnvelope` writes it. */
export function reducedPageSchema<R extends TSchema>(row: R) {
  return Type.Object({
    data: Type.Array(row),
    next_page_url: nullable('string'),
    path: Type.String(),
  });
}
