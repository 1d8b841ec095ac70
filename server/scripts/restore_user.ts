// Operator script: brings back an account withdrawn less than 30 days ago.
// Usage: npx tsx server/scripts/restore_user.ts <uid> [--new-uid <uid>]
// The data directory is BACKEND_DATA_DIR (default data/). The user signs in again afterwards; when their
// sign-in uid changed (a new Firebase user), pass it with --new-uid.
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/db.js';
import { newGroupCode } from '../src/routes/account.js';
import { restoreUser } from '../src/services/withdrawal.js';

const args = process.argv.slice(2);
const uid = args[0];
const newUidIndex = args.indexOf('--new-uid');
const newUid = newUidIndex >= 0 ? args[newUidIndex + 1] : undefined;
if (!uid || uid.startsWith('--') || (newUidIndex >= 0 && !newUid)) {
  console.error('usage: restore_user.ts <uid> [--new-uid <uid>]');
  process.exit(2);
}
const db = openDatabase(loadConfig().dataDir);
const result = restoreUser(db, Date.now(), { uid, newUid, newCode: () => newGroupCode(db) });
db.close();
if (!result.ok) {
  console.error(`not restored: ${result.reason}`);
  process.exit(1);
}
console.log(
  `restored user ${result.userId} as ${result.uid}${result.newGroup ? ' in a new couple group (the old one is taken)' : ''}`,
);
