import type { Logger } from './notifier.js';

export type SecurityEventKind =
  | 'signin_refused'
  | 'token_refused'
  | 'withdrawal'
  | 'identity_delete_failed'
  | 'restore'
  | 'rate_limited'
  | 'code_guessing'
  | 'code_wrong'
  | 'code_guessing_global'
  | 'device_moved'
  | 'untrusted_forwarded_for';

/** One structured line per security event. Callers pass ids and reasons only: never tokens or bodies. */
export function securityEvent(
  log: Logger,
  event: SecurityEventKind,
  fields: Record<string, string | number | boolean | null>,
): void {
  log({ time: new Date().toISOString(), msg: 'security', event, ...fields });
}
