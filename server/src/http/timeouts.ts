import type { FastifyInstance } from 'fastify';
import type { Logger } from '../services/notifier.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How long this route's body may take to arrive, when it needs longer than the default (uploads). */
    bodyTimeoutMs?: number;
  }
}

/**
 * A body must have arrived within its deadline from the request's start, however slowly it trickles in: a client
 * that sends one byte now and then holds no connection open for long. A request cut this way gets no answer
 * (its socket is closed); what it sent is never handled.
 */
export function cutSlowBodies(app: FastifyInstance, defaultMs: number, log: Logger): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    if (!hasBody || raw.complete) return done();
    const ms = request.routeOptions.config?.bodyTimeoutMs ?? defaultMs;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      log({ msg: 'request body too slow', route: request.routeOptions.url ?? 'unmatched', ms });
      raw.socket.destroy();
    }, ms);
    timer.unref();
    const clear = () => clearTimeout(timer);
    raw.once('end', clear);
    raw.once('close', clear);
    done();
  });
}
