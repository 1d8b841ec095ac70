import { useEffect, type ReactNode } from 'react';
import { logger } from './core/logger';
import { currentLocation, push } from './extensions/router_extension';
import type { DeepLinkResult } from './platform/attribution/attribution_service';
import { platform } from './platform/platform';
import { matchLocation } from './router';
import { AfManger } from './utils/af_manger';

/** The deep link's app path: its "path", else the "path" query of its "link". */
export function deepLinkPath(result: DeepLinkResult): string | null {
  const link = result.deepLink;
  if (!link) return null;
  if (link.path) return link.path;
  try {
    return new URL(link.link ?? '').searchParams.get('path');
  } catch {
    return null;
  }
}

/** A path as a location of this app ("connect/x" and "/connect/x" alike), or null when it is not one. */
export function appLocationOf(path: string): string | null {
  const location = path.startsWith('/') ? path : `/${path}`;
  // Only the app's own locations: no scheme, no host, nothing the route table does not know.
  if (location.startsWith('//') || /^\/*[a-z][a-z0-9+.-]*:/i.test(path) || location.includes('\\'))
    return null;
  return matchLocation(location) ? location : null;
}

export function handleDeepLink(result: DeepLinkResult): void {
  logger.log(`af.check-deeplink - ${result.deepLink !== null}`);
  if (!result.deepLink) return;
  const path = deepLinkPath(result);
  logger.log(` path: ${path ?? null}`);
  if (!path) return;
  const location = appLocationOf(path);
  if (!location) {
    logger.log(`Ignored a deep link outside the app: ${path}`);
    return;
  }
  const here = appLocationOf(currentLocation()) ?? currentLocation();
  if (here !== location) void push(location);
}

/** Wraps the tab shell: starts the attribution client and follows invitation links from then on. */
export function DeeplinkWrapper({ children }: { children: ReactNode }) {
  useEffect(() => {
    let stop: (() => void) | undefined;
    const id = requestAnimationFrame(() => {
      logger.log('af.start => ');
      stop = platform().attribution.onDeepLink(handleDeepLink);
      AfManger.start();
      logger.log('af.start completed => ');
    });
    return () => {
      cancelAnimationFrame(id);
      stop?.();
    };
  }, []);
  return <>{children}</>;
}
