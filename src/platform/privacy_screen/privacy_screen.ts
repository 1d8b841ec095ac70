/** Keeps the app's content out of the task switcher's picture and out of screenshots. */
export interface PrivacyScreen {
  enable(): Promise<void>;
  disable(): Promise<void>;
  /**
   * What the app shows after a return to the foreground has been drawn (the lock, its cover, or the app after a
   * short time away): a cover the phone kept over the frames from before the background may go.
   */
  drawn(): Promise<void>;
}

/** A browser tab has no task-switcher picture to hide. */
export const noPrivacyScreen: PrivacyScreen = {
  enable: async () => {},
  disable: async () => {},
  drawn: async () => {},
};
