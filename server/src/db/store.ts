/**
 * The storage port: every query of the backend goes through it, written once with `?` placeholders in the SQL
 * both engines speak. A call made inside `tx` joins that transaction by itself, whichever module makes it.
 */
export type SqlValue = string | number | null | number[];

export type Dialect = 'sqlite' | 'postgres';

export interface RunResult {
  changes: number;
}

export interface Store {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: SqlValue[]): Promise<T | undefined>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  /** Runs an INSERT into a table with an `id` key and returns the new id. */
  insert(sql: string, params?: SqlValue[]): Promise<number>;
  /**
   * Runs `fn` as one transaction, serialised against every other transaction that touches the same rows; it
   * may be run again when the engine reports a conflict, so it does nothing outside the database.
   */
  tx<T>(fn: () => Promise<T>): Promise<T>;
  /** `column IN (the list)` for a list of ids passed as one parameter. */
  inList(column: string): string;
  close(): Promise<void>;
}

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
