/** Which lines the chart draws: the user's own, or both partners'. */
export type ChartMode = 'me' | 'us';

// Kept for as long as the app runs, so the chart opens again as the user last left it.
let _mode: ChartMode = 'me';

export const chartMode = {
  get: (): ChartMode => _mode,
  set(mode: ChartMode): void {
    _mode = mode;
  },
};
