import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { readProxies } from '../config.js';
import type { Logger } from '../services/notifier.js';
import { securityEvent } from '../services/security_log.js';

/** Whether `address` is one of the proxies; IPv4-mapped IPv6 addresses count as their IPv4 address. */
export type ProxyCheck = (address: string) => boolean;

export function proxyCheck(list: string | false): ProxyCheck {
  if (list === false) return () => false;
  const blocks = new net.BlockList();
  for (const range of readProxies(list).ranges) {
    const type = range.family === 6 ? 'ipv6' : 'ipv4';
    blocks.addSubnet(range.address, range.bits, type);
  }
  return (address) => {
    const plain = address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
    const family = net.isIP(plain);
    return family !== 0 && blocks.check(plain, family === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * Fastify's trustProxy function: a hop is believed only when it is one of the named proxies, and no further than
 * the number of hops when one is given.
 */
export function trustFunction(list: string | false): false | ((address: string, hop: number) => boolean) {
  if (list === false) return false;
  const isProxy = proxyCheck(list);
  const hops = readProxies(list).hops;
  return (address, hop) => (hops === null || hop < hops) && isProxy(address);
}

const WARN_EVERY_MS = 60_000;

/**
 * In production a request that carries X-Forwarded-For from a peer that is not a named proxy means a proxy is
 * missing from BACKEND_TRUST_PROXY (every client then counts as the proxy) or a client speaks for itself: said
 * loudly, at most once a minute per instance, with how many such requests came since.
 */
export function warnOfUntrustedForwarding(app: FastifyInstance, list: string | false, log: Logger): void {
  const isProxy = proxyCheck(list);
  let lastAt = -Infinity;
  let unseen = 0;
  app.addHook('onRequest', (request, _reply, done) => {
    const peer = request.socket.remoteAddress ?? '';
    if (request.headers['x-forwarded-for'] !== undefined && !isProxy(peer)) {
      unseen += 1;
      const now = Date.now();
      if (now - lastAt >= WARN_EVERY_MS) {
        securityEvent(log, 'untrusted_forwarded_for', { peer, requests: unseen, level: 'warning' });
        lastAt = now;
        unseen = 0;
      }
    }
    done();
  });
}
