import type { Config } from '../config.js';
import { openDatabase } from './db.js';
import { openPgStore } from './pg_store.js';
import { SqliteStore } from './sqlite_store.js';
import type { Store } from './store.js';

/** The store the configuration names, migrated to the current schema. */
export async function openStore(config: Config): Promise<Store> {
  if (config.store === 'postgres') {
    return openPgStore(config.databaseUrl as string, config.databasePoolSize, config.pg);
  }
  return new SqliteStore(openDatabase(config.dataDir));
}
