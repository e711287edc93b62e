import fs from 'node:fs';
import path from 'node:path';

import { applySchema } from './schema.ts';

import type { DatabaseSync as SqliteDatabase, SQLInputValue, StatementSync } from 'node:sqlite';

// Taken from the runtime: some import resolvers do not know this newer built-in module yet.
const { DatabaseSync } = process.getBuiltinModule('node:sqlite');

export type Param = SQLInputValue;

/** Thin typed wrapper: every statement goes through prepare() with bound parameters. */
export class Db {
  readonly raw: SqliteDatabase;
  private readonly cache = new Map<string, StatementSync>();
  private depth = 0;

  /**
   * `busyMs`: how long a statement waits for another process's lock before it fails; set before
   * the first statement, since even opening the file may have to wait for a writer.
   */
  constructor(file: string, busyMs = 5000) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.raw = new DatabaseSync(file, { timeout: busyMs });
    this.raw.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
    applySchema(this.raw);
  }

  private stmt(sql: string): StatementSync {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.raw.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  one<T>(sql: string, ...params: Param[]): T | undefined {
    const row = this.stmt(sql).get(...params);
    // Rows come with a null prototype; plain objects compare and print like any other.
    return (row ? { ...row } : undefined) as T | undefined;
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.stmt(sql)
      .all(...params)
      .map((row) => ({ ...row })) as T[];
  }

  run(sql: string, ...params: Param[]): { changes: number; lastId: number } {
    const r = this.stmt(sql).run(...params);
    return { changes: Number(r.changes), lastId: Number(r.lastInsertRowid) };
  }

  /** Runs fn inside one write transaction; any throw rolls everything back. */
  tx<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    this.raw.exec('BEGIN IMMEDIATE');
    this.depth++;
    try {
      const result = fn();
      this.raw.exec('COMMIT');
      return result;
    } catch (err) {
      this.raw.exec('ROLLBACK');
      throw err;
    } finally {
      this.depth--;
    }
  }

  /** Runs fn on one snapshot of the file, so reads that belong together see one state of it. */
  snapshot<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    this.raw.exec('BEGIN');
    this.depth++;
    try {
      return fn();
    } finally {
      this.depth--;
      this.raw.exec('COMMIT');
    }
  }

  meta(key: string): string | undefined {
    return this.one<{ value: string }>('SELECT value FROM meta WHERE key = ?', key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.run(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      key,
      value,
    );
  }

  close(): void {
    this.cache.clear();
    this.raw.close();
  }
}

/** Whether a statement failed because another process held the file's lock past the wait. */
export function isLocked(err: unknown): boolean {
  const e = err as { code?: string; errcode?: number } | null;
  // SQLITE_BUSY and SQLITE_LOCKED, with any extended code.
  const primary = (e?.errcode ?? 0) & 0xff;
  return e?.code === 'ERR_SQLITE_ERROR' && (primary === 5 || primary === 6);
}

export function removeDbFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
}
