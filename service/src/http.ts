import type { Config } from './config.ts';
import type { FastifyRequest } from 'fastify';

/** A refusal that answers with the error envelope (HTTP 200, as the app reads refusals). */
export class ApiError extends Error {
  readonly remark: string;
  readonly errors: string[];
  readonly httpStatus: number;
  readonly headers: Record<string, string>;

  constructor(
    remark: string,
    errors: string | string[],
    httpStatus = 200,
    headers: Record<string, string> = {},
  ) {
    super(Array.isArray(errors) ? errors.join(' ') : errors);
    this.remark = remark;
    this.errors = Array.isArray(errors) ? errors : [errors];
    this.httpStatus = httpStatus;
    this.headers = headers;
  }
}

export interface Envelope {
  remark: string;
  status: 'success' | 'error';
  message: { success?: string[]; error?: string[] };
  data?: unknown;
}

export function ok(remark: string, success: string | string[], data?: unknown): Envelope {
  const env: Envelope = {
    remark,
    status: 'success',
    message: { success: Array.isArray(success) ? success : [success] },
  };
  if (data !== undefined) env.data = data;
  return env;
}

export function fail(remark: string, errors: string | string[]): Envelope {
  return { remark, status: 'error', message: { error: Array.isArray(errors) ? errors : [errors] } };
}

export function tooMany(seconds: number): ApiError {
  return new ApiError(
    'too_many_attempts',
    `Too many attempts. Please try again in ${seconds} seconds.`,
    200,
    {
      'retry-after': String(seconds),
    },
  );
}

// ---- output formats ----

/** Amounts go out as JSON numbers in the site currency (two decimals at most). */
export function money(cents: number): number {
  return Math.round(cents) / 100;
}

/** Prices go out as text with two decimals, e.g. "49.99". */
export function priceText(cents: number): string {
  return (cents / 100).toFixed(2);
}

export function iso(ms: number | null | undefined): string | null {
  return ms == null ? null : new Date(ms).toISOString();
}

/** "yyyy-MM-dd HH:mm:ss" in UTC: the plain date-time form used for package validity. */
export function plainDateTime(ms: number | null | undefined): string | null {
  if (ms == null) return null;
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

// ---- input ----

type Bag = Record<string, unknown>;

interface TextRule {
  label: string;
  required?: boolean;
  min?: number;
  max: number;
  pattern?: RegExp;
  patternText?: string;
  trim?: boolean;
}

/** Collects every problem of a form before refusing, so the member sees them all at once. */
export class Form {
  private readonly bag: Bag;
  readonly errors: string[] = [];

  constructor(body: unknown) {
    this.bag = body && typeof body === 'object' ? (body as Bag) : {};
  }

  raw(key: string): string | undefined {
    const v = this.bag[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') return undefined;
    return v;
  }

  text(key: string, rule: TextRule): string {
    const v = this.bag[key];
    if (v !== undefined && v !== null && typeof v !== 'string') {
      this.errors.push(`The ${rule.label} field must be a single text value.`);
      return '';
    }
    let s = typeof v === 'string' ? v : '';
    if (rule.trim !== false) s = s.trim();
    if (s === '') {
      if (rule.required) this.errors.push(`The ${rule.label} field is required.`);
      return '';
    }
    if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(s)) {
      this.errors.push(`The ${rule.label} contains characters that are not allowed.`);
      return '';
    }
    const len = [...s].length;
    if (rule.min !== undefined && len < rule.min) {
      this.errors.push(`The ${rule.label} must be at least ${rule.min} characters.`);
    } else if (len > rule.max) {
      this.errors.push(`The ${rule.label} may not be longer than ${rule.max} characters.`);
    } else if (rule.pattern && !rule.pattern.test(s)) {
      this.errors.push(rule.patternText ?? `The ${rule.label} format is invalid.`);
    }
    return s;
  }

  add(message: string): void {
    this.errors.push(message);
  }

  /** Throws the validation envelope when anything was wrong. */
  check(): void {
    if (this.errors.length > 0) throw new ApiError('validation_error', this.errors);
  }
}

/** Parses "12.50" style amounts into cents; refuses more than two decimals. */
export function parseAmountCents(text: string): number | null {
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

export function pageNumber(query: unknown): number {
  const q = (query && typeof query === 'object' ? query : {}) as Bag;
  const v = q.page;
  if (v === undefined || v === '') return 1;
  if (typeof v !== 'string' || !/^\d{1,6}$/.test(v) || Number(v) < 1) {
    throw new ApiError('validation_error', 'The page must be a whole number of 1 or more.');
  }
  return Number(v);
}

export function queryText(query: unknown, key: string, label: string, max = 60): string {
  const q = (query && typeof query === 'object' ? query : {}) as Bag;
  const v = q[key];
  if (v === undefined) return '';
  if (typeof v !== 'string')
    throw new ApiError('validation_error', `The ${label} must be a single text value.`);
  const s = v.trim();
  if ([...s].length > max)
    throw new ApiError(
      'validation_error',
      `The ${label} may not be longer than ${max} characters.`,
    );
  return s;
}

/** Escapes LIKE wildcards so a search for "50%" finds the text "50%". */
export function likeContains(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// ---- addresses ----

const HOST_RE = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The service's base address, ending in "/": the configured one, else the origin this request came to. */
export function baseUrl(req: FastifyRequest, config: Config): string {
  if (config.publicUrl) return config.publicUrl;
  const host = req.host;
  const safeHost = host && HOST_RE.test(host) ? host : `${config.host}:${config.port}`;
  return `${req.protocol}://${safeHost}/`;
}

// ---- paging ----

export interface PageQuery {
  page: number;
  perPage: number;
  /** extra query parameters kept in the page addresses (filters, search) */
  keep: Record<string, string>;
}

function pageUrl(listUrl: string, page: number, keep: Record<string, string>): string {
  const params = new URLSearchParams({ page: String(page), ...keep });
  return `${listUrl}?${params.toString()}`;
}

export function fullEnvelope<T>(listUrl: string, q: PageQuery, total: number, rows: T[]) {
  const lastPage = Math.max(1, Math.ceil(total / q.perPage));
  const from = rows.length > 0 ? (q.page - 1) * q.perPage + 1 : null;
  const to = rows.length > 0 ? (q.page - 1) * q.perPage + rows.length : null;
  const next = q.page < lastPage ? pageUrl(listUrl, q.page + 1, q.keep) : null;
  const prev = q.page > 1 ? pageUrl(listUrl, Math.min(q.page - 1, lastPage), q.keep) : null;
  // A window of page links, as paginators write them: the first two, three either side of the
  // current page, the last two, with "..." between; a long history stays a small answer.
  const links: { url: string | null; label: string; active: boolean }[] = [
    { url: prev, label: '&laquo; Previous', active: false },
  ];
  let gap = false;
  for (let p = 1; p <= lastPage; p++) {
    const shown = p <= 2 || p > lastPage - 2 || Math.abs(p - q.page) <= 3;
    if (shown) {
      links.push({ url: pageUrl(listUrl, p, q.keep), label: String(p), active: p === q.page });
      gap = false;
    } else if (!gap) {
      links.push({ url: null, label: '...', active: false });
      gap = true;
    }
  }
  links.push({ url: next, label: 'Next &raquo;', active: false });
  return {
    current_page: q.page,
    data: rows,
    first_page_url: pageUrl(listUrl, 1, q.keep),
    from,
    last_page: lastPage,
    last_page_url: pageUrl(listUrl, lastPage, q.keep),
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
