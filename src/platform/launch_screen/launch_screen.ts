/** The native launch screen, held from start until the root component's first frame. */
export interface LaunchScreen {
  hold(): void;
  release(): Promise<void>;
}

/** The browser's stand-in: the element with id "launch-screen" in index.html. */
export const domLaunchScreen: LaunchScreen = {
  hold() {
    document.getElementById('launch-screen')?.removeAttribute('hidden');
  },
  async release() {
    document.getElementById('launch-screen')?.setAttribute('hidden', '');
  },
};
