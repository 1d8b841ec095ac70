import type { PrivacyScreen } from './privacy_screen';

type _Module = Pick<typeof import('@capacitor/privacy-screen'), 'PrivacyScreen'>;

/**
 * The privacy-screen plugin, fetched on first use. The load yields the module, not the plugin: a plugin answers
 * every name with a call, `then` too, so a promise of the plugin itself would never settle.
 */
export function devicePrivacyScreen(
  load: () => Promise<_Module> = () => import('@capacitor/privacy-screen'),
): PrivacyScreen {
  return {
    async enable() {
      // Android's secure-window flag: the task switcher shows no picture of the app, and screenshots are refused.
      // An iPhone's app switcher shows the launch picture instead of the app.
      await (await load()).PrivacyScreen.enable();
    },
    async disable() {
      await (await load()).PrivacyScreen.disable();
    },
  };
}
