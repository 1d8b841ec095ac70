/** What the app reads of the device itself. */
export interface DeviceInfo {
  /** Reads what the answers below need from the device, once at start-up. */
  initialize(): Promise<void>;
  /** The system's preferred locales, primary first, as BCP 47 tags. */
  systemLocales(): readonly string[];
  /** The app's version name and build number. */
  packageInfo(): { readonly version: string; readonly buildNumber: string };
  /** A preference saved on the device, or none. */
  getPreference(key: string): Promise<string | null>;
}

export function browserDevice(version: string, buildNumber: string): DeviceInfo {
  return {
    initialize: async () => {},
    systemLocales: () => (navigator.languages?.length ? navigator.languages : [navigator.language]),
    packageInfo: () => ({ version, buildNumber }),
    getPreference: async (key) => {
      try {
        return localStorage.getItem(key);
      } catch {
        return null;
      }
    },
  };
}
