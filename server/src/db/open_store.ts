import type { Config } from '../config.js';
import { openDatabase } from './db.js';
import { SqliteStore } from './sqlite_store.js';
import type { Store } from './store.js';

/** The store the configuration names, migrated to the current schema. */
export async function openStore(config: Config): Promise<Store> {
  return new SqliteStore(openDatabase(config.dataDir));
}
