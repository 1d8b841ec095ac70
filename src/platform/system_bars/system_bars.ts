/** The phone's status and navigation bars. */
export interface SystemBars {
  /** Dark icons over the app's light content, as the app bars have them. */
  setDarkIconOverlay(): Promise<void>;
}

/** A browser has no system bars to style. */
export const noSystemBars: SystemBars = {
  setDarkIconOverlay: async () => {},
};
