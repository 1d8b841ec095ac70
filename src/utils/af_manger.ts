import { config } from '@/config';
import { logger } from '@/core/logger';
import { platform } from '@/platform/platform';

/** The app's one attribution client: configured at start-up, started by the tab shell, makes invitation links. */
export const AfManger = {
  init(): Promise<void> {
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
