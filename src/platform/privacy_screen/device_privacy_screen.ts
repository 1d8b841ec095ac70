import type { PrivacyScreen } from './privacy_screen';

type _Plugin = (typeof import('@capacitor/privacy-screen'))['PrivacyScreen'];

/** The privacy-screen plugin, fetched on first use. */
export function devicePrivacyScreen(
  load: () => Promise<_Plugin> = () => import('@capacitor/privacy-screen').then((m) => m.PrivacyScreen),
): PrivacyScreen {
  return {
    async enable() {
      await (await load()).enable({ android: { privacyModeOnActivityHidden: 'splash' } });
    },
    async disable() {
      await (await load()).disable();
    },
  };
}
