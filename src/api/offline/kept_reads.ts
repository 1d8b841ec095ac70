// What the screens and the session's end ask of the kept reads and the waiting writes; the work loads on first
// use, off the first screen's path.
const _engine = () => import('./offline_engine');

/** Removes everything kept on this device, writes waiting to be sent included, as a session ends. */
export async function forgetKeptReads(): Promise<void> {
  await (await _engine()).forgetEverything();
}

/** A refused write the user takes back into the editor (whose draft holds its text) leaves the device's list. */
export async function dismissRefused(seq: number): Promise<void> {
  await (await _engine()).dismiss(seq);
}

/** The body a refused write carried (its text, for an editor without drafts); null once it has gone. */
export async function refusedBody(seq: number): Promise<string | null> {
  return (await _engine()).refusedBody(seq);
}
