import { logger } from '@/core/logger';
import { currentLocation, pathOf, push, refresh } from '@/extensions/router_extension';
import { appLocationOf } from '@/routing/locations';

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
  const location = appLocationOf(uri);
  if (location === null) {
    logger.log(`routePushData: not an app location: ${uri}`);
    return;
  }
  const path = pathOf(location);
  // Only plain paths get this far, so the scheme is always empty.
  const line = `uri: ${uri} - scheme: , path: ${path}`;
  if (here === path) {
    logger.log(`same: ${line}`);
    refresh();
    return;
  }
  logger.log(`elsesame: ${line}`);
  void push(path);
}
