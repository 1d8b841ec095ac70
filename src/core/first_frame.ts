/** Work scheduled for right after the root component's first frame has been drawn. */
const _queue: (() => void)[] = [];
let _drawn = false;

export function afterFirstFrame(run: () => void): void {
  if (_drawn) queueMicrotask(run);
  else _queue.push(run);
}

/** Called once by the root component after its first frame. */
export function markFirstFrameDrawn(): void {
  if (_drawn) return;
  _drawn = true;
  for (const run of _queue.splice(0)) run();
}
