// Operator script: brings back an account withdrawn less than 30 days ago, with its rows.
// Usage: npx tsx server/scripts/restore_user.ts <uid> [--new-uid <uid>] [--relink]
// The data directory is BACKEND_DATA_DIR (default data/). The user signs in again afterwards; when their
// sign-in uid changed (a new Firebase user), pass it with --new-uid. The account comes back on its own;
// --relink joins it to the old partner again, which works only while that partner has no new partner.
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/db.js';
import { newGroupCode } from '../src/routes/account.js';
import { restoreUser } from '../src/services/withdrawal.js';

const args = process.argv.slice(2);
const uid = args[0];
const newUidIndex = args.indexOf('--new-uid');
const newUid = newUidIndex >= 0 ? args[newUidIndex + 1] : undefined;
const relink = args.includes('--relink');
if (!uid || uid.startsWith('--') || (newUidIndex >= 0 && (!newUid || newUid.startsWith('--')))) {
  console.error('usage: restore_user.ts <uid> [--new-uid <uid>] [--relink]');
  process.exit(2);
}
const db = openDatabase(loadConfig().dataDir);
const result = restoreUser(db, Date.now(), {
  uid,
  newUid,
  relink,
  newCode: () => newGroupCode(db),
  log: (line) => console.log(JSON.stringify(line)),
});
db.close();
if (!result.ok) {
  console.error(`not restored: ${result.reason}`);
  process.exit(1);
}
const couple = result.relinked
  ? ' and linked to the old partner again'
  : relink
    ? ' on its own: the old partner has a new partner or is gone'
    : ' on its own';
console.log(`restored user ${result.userId} as ${result.uid}${couple}`);
