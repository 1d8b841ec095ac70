import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import type { RunResult, SqlValue, Store } from './store.js';

type Statement = Database.Statement<unknown[]>;

/** A prepared statement; one that reads answers arrays, which become rows here, faster than the driver does. */
interface Prepared {
  stmt: Statement;
  columns: string[] | null;
}

function rowOf(columns: string[], values: unknown[]): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
  return row;
}

/**
 * The embedded adapter over one better-sqlite3 connection. A transaction spans awaits, so while one is open
 * every statement from outside it waits for its end instead of slipping into it.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Prepared>();
  // Cleared when the transaction ends, so work it started that outlives it waits like anyone else.
  private readonly inTx = new AsyncLocalStorage<{ open: boolean }>();
  private open: Promise<void> | null = null;

  constructor(readonly raw: Database.Database) {}

  private statement(sql: string): Prepared {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      // Lists of ids are one JSON parameter, so the set of texts stays small; the bound is a safety net.
      if (this.statements.size >= 500) this.statements.clear();
      const stmt = this.raw.prepare(sql);
      const columns = stmt.reader ? stmt.columns().map((c) => c.name) : null;
      if (columns) stmt.raw(true);
      prepared = { stmt, columns };
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /** Runs `f` once no transaction of another caller is open; the check and `f` happen in one step. */
  private async when<R>(f: () => R): Promise<R> {
    while (this.open && !this.inTx.getStore()?.open) await this.open;
    return f();
  }

  private static bind(params: SqlValue[]): unknown[] {
    return params.map((p) => (Array.isArray(p) ? JSON.stringify(p) : p));
  }

  all<T>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.when(() => {
      const { stmt, columns } = this.statement(sql);
      const rows = stmt.all(...SqliteStore.bind(params)) as unknown[][];
      return (columns ? rows.map((values) => rowOf(columns, values)) : rows) as T[];
    });
  }

  get<T>(sql: string, params: SqlValue[] = []): Promise<T | undefined> {
    return this.when(() => {
      const { stmt, columns } = this.statement(sql);
      const values = stmt.get(...SqliteStore.bind(params)) as unknown[] | undefined;
      return (columns && values ? rowOf(columns, values) : values) as T | undefined;
    });
  }

  run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    return this.when(() => ({ changes: this.statement(sql).stmt.run(...SqliteStore.bind(params)).changes }));
  }

  insert(sql: string, params: SqlValue[] = []): Promise<number> {
    return this.when(() => Number(this.statement(sql).stmt.run(...SqliteStore.bind(params)).lastInsertRowid));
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
      // Until the next transaction nothing needs the scope: an enabled one costs every promise of every request.
      this.inTx.disable();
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
