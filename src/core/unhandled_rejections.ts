import { logger } from './logger';

// Tokens that may ride in an error's text: bearer headers, JWTs (ID tokens, custom tokens) and long opaque keys.
const _secrets: readonly RegExp[] = [
  /Bearer\s+[\w.~+/=-]+/gi,
  /eyJ[\w-]+\.[\w-]+\.[\w-]*/g,
  /\b[\w-]{40,}\b/g,
];

/** The text a log line may hold of a failure: its name and message with anything token-like blanked. */
export function describeRejection(reason: unknown): string {
  let text: string;
  if (reason instanceof Error) text = `${reason.name}: ${reason.message}`;
  else if (typeof reason === 'string') text = reason;
  else {
    try {
      text = JSON.stringify(reason) ?? String(reason);
    } catch {
      text = String(reason);
    }
  }
  for (const pattern of _secrets) text = text.replace(pattern, '[hidden]');
  return text;
}

/**
 * Logs every promise rejection nobody handled, once, through the app's logger. Installed once at start-up;
 * returns the way to remove it (tests).
 */
export function listenUnhandledRejections(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
) {
  const onRejection = (event: PromiseRejectionEvent) => {
    logger.log(`Unhandled rejection: ${describeRejection(event.reason)}`);
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}
