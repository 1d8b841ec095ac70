import { SystemBars as CapacitorSystemBars, SystemBarsStyle } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars } from './system_bars';

export type StatusBarPlugin = Pick<typeof StatusBar, 'setOverlaysWebView' | 'setStyle'>;
export type BarsPlugin = Pick<typeof CapacitorSystemBars, 'setStyle'>;

export function deviceSystemBars(
  statusBar: StatusBarPlugin = StatusBar,
  bars: BarsPlugin = CapacitorSystemBars,
): SystemBars {
  return {
    async setDarkIconOverlay() {
      await statusBar.setOverlaysWebView({ overlay: true });
      // "Light" is the style for light backgrounds: dark icons. Capacitor's own bars handling applies its
      // style again after every rotation or theme change, so it must hold the same style as the status bar.
      await statusBar.setStyle({ style: Style.Light });
      await bars.setStyle({ style: SystemBarsStyle.Light });
    },
  };
}
