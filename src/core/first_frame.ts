import { Gate } from './gate';

/** Work scheduled for right after the root component's first frame has been drawn. */
const _drawn = new Gate(false);

export function afterFirstFrame(run: () => void): void {
  if (_drawn.isOpen) queueMicrotask(run);
  else _drawn.whenOpen(run);
}

/** Called once by the root component after its first frame. */
export function markFirstFrameDrawn(): void {
  if (!_drawn.isOpen) _drawn.open();
}
