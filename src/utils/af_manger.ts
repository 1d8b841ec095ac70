import { config } from '@/config';
import { logger } from '@/core/logger';
import type { DeepLinkResult } from '@/platform/attribution/attribution_service';
import { platform } from '@/platform/platform';

let _listening = false;

/** The app's one attribution client: configured at start-up, started by the tab shell, makes invitation links. */
export const AfManger = {
  /**
   * Configures the client. `onDeepLink` hears every link result from here on: the service reports the link
   * that started the app only once, as soon as it is resolved, and nobody would hear it if the listener came
   * later.
   */
  init(onDeepLink: (result: DeepLinkResult) => void): Promise<void> {
    // A retried start-up step must not listen twice.
    if (!_listening) {
      platform().attribution.onDeepLink(onDeepLink);
      _listening = true;
    }
    return platform().attribution.init({
      devKey: config.attribution.devKey,
      appId: config.attribution.appId,
      manualStart: true,
    });
  },

  start(): void {
    platform().attribution.start();
  },

  /** The invitation link that opens the app at `path`; fails when the service gives none. */
  async generateLink(path: string): Promise<string> {
    const link = await platform().attribution.generateLink(path);
    logger.log(`_appsflyer generate invite link: ${path}`);
    return link;
  },
};
