import { logger } from '../core/logger';
import { currentLocation, push, refresh } from '../extensions/router_extension';

const _base = 'http://app.invalid';

/**
 * Opens the app location a push message names. Only the path of the text is used, so the query, and any
 * scheme or host, can never take the app elsewhere. Does nothing before the router is up.
 */
export function routePushData(uri: string): void {
  let here: string;
  try {
    here = currentLocation();
  } catch {
    return;
  }
  let path: string;
  try {
    path = new URL(uri, _base).pathname;
  } catch {
    logger.log(`routePushData: not a location: ${uri}`);
    return;
  }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(uri)?.[1] ?? '';
  const line = `uri: ${uri} - scheme: ${scheme}, path: ${path}`;
  if (here === path) {
    logger.log(`same: ${line}`);
    refresh();
    return;
  }
  logger.log(`elsesame: ${line}`);
  void push(path);
}
