// Operator script: brings back an account withdrawn less than 30 days ago, with its rows.
// Usage: npx tsx server/scripts/restore_user.ts <uid> [--new-uid <uid>] [--relink [--or-alone]]
// The database is the backend's own (BACKEND_STORE and its settings; by default SQLite in data/). The user signs in again afterwards; when their
// sign-in uid changed (a new Firebase user), pass it with --new-uid. The account comes back on its own;
// --relink joins it to the old partner again, which works only while that partner has no new partner; when it
// cannot, nothing is restored (exit 1) unless --or-alone asks for the account on its own then.
import { loadConfig } from '../src/config.js';
import { openStore } from '../src/db/open_store.js';
import { restoreUser } from '../src/services/withdrawal.js';

const args = process.argv.slice(2);
const uid = args[0];
const newUidIndex = args.indexOf('--new-uid');
const newUid = newUidIndex >= 0 ? args[newUidIndex + 1] : undefined;
const relink = args.includes('--relink');
const orAlone = args.includes('--or-alone');
if (!uid || uid.startsWith('--') || (newUidIndex >= 0 && (!newUid || newUid.startsWith('--')))) {
  console.error('usage: restore_user.ts <uid> [--new-uid <uid>] [--relink [--or-alone]]');
  process.exit(2);
}
const store = await openStore(loadConfig());
const result = await restoreUser(store, Date.now(), {
  uid,
  newUid,
  relink,
  orAlone,
  log: (line) => console.log(JSON.stringify(line)),
});
await store.close();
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
