import type { PrivacyScreen } from './privacy_screen';

type _Plugin = (typeof import('@capacitor/privacy-screen'))['PrivacyScreen'];

/** The privacy-screen plugin, fetched on first use. */
export function devicePrivacyScreen(
  load: () => Promise<_Plugin> = () => import('@capacitor/privacy-screen').then((m) => m.PrivacyScreen),
): PrivacyScreen {
  return {
    async enable() {
      // Android's secure-window flag: the task switcher shows no picture of the app, and screenshots are refused.
      await (await load()).enable();
    },
    async disable() {
      await (await load()).disable();
    },
  };
}
