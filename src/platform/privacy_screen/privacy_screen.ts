/** Keeps the app's content out of the task switcher's picture and out of screenshots. */
export interface PrivacyScreen {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** A browser tab has no task-switcher picture to hide. */
export const noPrivacyScreen: PrivacyScreen = {
  enable: async () => {},
  disable: async () => {},
};
