import { App } from '@capacitor/app';
import type { AppState } from './app_state';

/** The App plugin's state changes: the phone says when the app goes to the background and comes back. */
export function deviceAppState(
  plugin: Pick<typeof App, 'addListener' | 'minimizeApp' | 'toggleBackButtonHandler'> = App,
): AppState {
  return {
    onActiveChange(listener) {
      const handle = plugin.addListener('appStateChange', ({ isActive }) => listener(isActive));
      return () => void handle.then((h) => h.remove());
    },
    // To the background, not finished: the task stays in Recents with its state, as Android's back on a
    // root activity does.
    leaveApp() {
      void plugin.minimizeApp().catch(() => undefined);
    },
    // The App plugin's back callback: while it is off, back is the system's own.
    takeSystemBack(appTakes) {
      void plugin.toggleBackButtonHandler({ enabled: appTakes }).catch(() => undefined);
    },
  };
}
