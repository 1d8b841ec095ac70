import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars } from './system_bars';

export type StatusBarPlugin = Pick<typeof StatusBar, 'setOverlaysWebView' | 'setStyle'>;

export function deviceSystemBars(statusBar: StatusBarPlugin = StatusBar): SystemBars {
  return {
    async setDarkIconOverlay() {
      await statusBar.setOverlaysWebView({ overlay: true });
      // "Light" is the style for light backgrounds: dark icons.
      await statusBar.setStyle({ style: Style.Light });
    },
  };
}
