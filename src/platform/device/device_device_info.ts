import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import type { DeviceInfo } from './device_info';

export interface DevicePlugins {
  readonly app: Pick<typeof App, 'getInfo'>;
  readonly device: Pick<typeof Device, 'getLanguageTag'>;
  readonly preferences: Pick<typeof Preferences, 'get'>;
}

const _plugins: DevicePlugins = { app: App, device: Device, preferences: Preferences };

/**
 * The phone's own answers: the installed app's version name and build number and the system's language.
 * Until they are read, and where the device cannot tell, the build's values and the WebView's languages stand.
 */
export function deviceInfo(
  version: string,
  buildNumber: string,
  plugins: DevicePlugins = _plugins,
): DeviceInfo {
  let info = { version, buildNumber };
  let systemTag: string | null = null;
  return {
    async initialize() {
      const [app, tag] = await Promise.allSettled([plugins.app.getInfo(), plugins.device.getLanguageTag()]);
      if (app.status === 'fulfilled' && app.value.version) {
        info = { version: app.value.version, buildNumber: app.value.build || buildNumber };
      }
      if (tag.status === 'fulfilled' && tag.value.value) systemTag = tag.value.value;
    },
    systemLocales() {
      const web = navigator.languages?.length ? navigator.languages : [navigator.language];
      return systemTag ? [systemTag, ...web.filter((l) => l !== systemTag)] : web;
    },
    packageInfo: () => info,
    async getPreference(key) {
      try {
        return (await plugins.preferences.get({ key })).value;
      } catch {
        return null;
      }
    },
  };
}
