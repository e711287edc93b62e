import type { Param } from '../db.ts';

/** Escapes LIKE wildcards so a search for "50%" finds the text "50%". */
export function likeContains(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Which page of a list to read. */
export interface PageSlice {
  page: number;
  perPage: number;
}

/** LIMIT and OFFSET of a page. */
export function limitOffset(q: PageSlice): [number, number] {
  return [q.perPage, (q.page - 1) * q.perPage];
}

/** A WHERE clause grown condition by condition, with its bound values beside it. */
export class Where {
  private readonly parts: string[] = [];
  readonly args: Param[] = [];

  constructor(first: string, ...args: Param[]) {
    this.add(first, ...args);
  }

  add(condition: string, ...args: Param[]): this {
    this.parts.push(condition);
    this.args.push(...args);
    return this;
  }

  /** Adds a case-insensitive "contains" on a column when the term is not empty. */
  contains(column: string, term: string): this {
    return term ? this.add(`${column} LIKE ? ESCAPE '\\'`, likeContains(term)) : this;
  }

  toString(): string {
    return `WHERE ${this.parts.join(' AND ')}`;
  }
}
