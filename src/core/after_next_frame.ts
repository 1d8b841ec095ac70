/** Runs `run` in a task after the next frame has been drawn: a frame's callbacks run before its paint. */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
