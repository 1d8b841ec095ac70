import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import type { RunResult, SqlValue, Store } from './store.js';

type Statement = Database.Statement<unknown[]>;

/**
 * The embedded adapter over one better-sqlite3 connection. A transaction spans awaits, so while one is open
 * every statement from outside it waits for its end instead of slipping into it.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Statement>();
  // Cleared when the transaction ends, so work it started that outlives it waits like anyone else.
  private readonly inTx = new AsyncLocalStorage<{ open: boolean }>();
  private open: Promise<void> | null = null;

  constructor(readonly raw: Database.Database) {}

  private statement(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      // Lists of ids are one JSON parameter, so the set of texts stays small; the bound is a safety net.
      if (this.statements.size >= 500) this.statements.clear();
      stmt = this.raw.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  /** Runs `f` once no transaction of another caller is open; the check and `f` happen in one step. */
  private async when<R>(f: () => R): Promise<R> {
    if (!this.inTx.getStore()?.open) while (this.open) await this.open;
    return f();
  }

  private static bind(params: SqlValue[]): unknown[] {
    return params.map((p) => (Array.isArray(p) ? JSON.stringify(p) : p));
  }

  async all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.when(() => this.statement(sql).all(...SqliteStore.bind(params)) as T[]);
  }

  async get<T>(sql: string, params: SqlValue[] = []): Promise<T | undefined> {
    return this.when(() => this.statement(sql).get(...SqliteStore.bind(params)) as T | undefined);
  }

  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return this.when(() => ({ changes: this.statement(sql).run(...SqliteStore.bind(params)).changes }));
  }

  async insert(sql: string, params: SqlValue[] = []): Promise<number> {
    return this.when(() => Number(this.statement(sql).run(...SqliteStore.bind(params)).lastInsertRowid));
  }

  async tx<T>(fn: () => Promise<T>): Promise<T> {
    if (this.inTx.getStore()?.open) return fn();
    let done!: () => void;
    await this.when(() => {
      this.open = new Promise((resolve) => (done = resolve));
    });
    const scope = { open: true };
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.inTx.run(scope, fn);
        this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
    } finally {
      scope.open = false;
      this.open = null;
      done();
    }
  }

  inList(column: string): string {
    return `${column} IN (SELECT value FROM json_each(?))`;
  }

  async close(): Promise<void> {
    await this.when(() => this.raw.close());
  }
}
