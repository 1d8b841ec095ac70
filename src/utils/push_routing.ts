import { logger } from '@/core/logger';
import { currentLocation, push, refresh } from '@/extensions/router_extension';
import { matchLocation } from '@/router';

const _base = 'http://app.invalid';

/**
 * The path of a location text when it names a screen of the app, else null. Only the path counts, so a
 * query, a scheme or a host can never take the app elsewhere.
 */
export function appLocationOf(uri: string): string | null {
  let path: string;
  try {
    path = new URL(uri, _base).pathname;
  } catch {
    return null;
  }
  return matchLocation(path) ? path : null;
}

/**
 * Opens the app location a push message names: the screen already on show is refreshed, another is pushed
 * on top so that back returns to where the user was. Does nothing before the router is up, nor for a text
 * that names no screen of the app.
 */
export function routePushData(uri: string): void {
  let here: string;
  try {
    here = currentLocation();
  } catch {
    return;
  }
  const path = appLocationOf(uri);
  if (path === null) {
    logger.log(`routePushData: not an app location: ${uri}`);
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
