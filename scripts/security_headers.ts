/**
 * The security headers the app's host sends with every answer, for the built app's page: a Content-Security-Policy
 * that lets in the app's own files, the inline script of its page by hash, the WebP encoder's wasm, and the
 * backend's and Firebase's addresses; no framing by any site; no address in Referer.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin, PreviewServer } from 'vite';
import { appendFileSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Firebase Auth's and Cloud Messaging's web endpoints the SDK calls. */
const _firebase = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** Where the page reports what the policy refused; the preview server keeps the reports for the tests. */
export const cspReportPath = '/__csp-report';

export interface CspSources {
  /** Origins the app calls: the backend (and the Auth emulator in builds for this machine). */
  readonly connect: readonly string[];
  /** Origins of the pictures the app shows (the backend's uploads, a storage host). */
  readonly img: readonly string[];
  /** Adds a report address, for hosts that collect what the policy refused. */
  readonly report?: boolean;
}

function _sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The origin of an address, or nothing for text that is none. */
export function originOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
}

/** The backend the built page preconnects to: a build names its backend only there. */
export function preconnectedOrigins(html: string): string[] {
  return [...html.matchAll(/<link\b[^>]*\brel="preconnect"[^>]*\bhref="([^"]+)"/g)].flatMap((m) =>
    originOf(m[1]),
  );
}

/** The policy for the page `html`: its inline scripts and event attributes are allowed by their hashes only. */
export function contentSecurityPolicy(html: string, sources: CspSources): string {
  const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) =>
    _sha256(m[1]),
  );
  // The deferred style sheet's `onload`: CSP3 lets such an attribute run only by its hash, and only with
  // 'unsafe-hashes', which allows nothing else.
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((m) => _sha256(m[1]));
  const unique = (list: readonly string[]) => [...new Set(list)].join(' ');
  const directives = [
    "default-src 'self'",
    `script-src ${unique(["'self'", ...inline, ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : []), "'wasm-unsafe-eval'"])}`,
    // Ionic's components set their styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${unique(["'self'", ...sources.connect, ..._firebase])}`,
    `img-src ${unique(["'self'", 'data:', 'blob:', ...sources.img])}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  if (sources.report) directives.push(`report-uri ${cspReportPath}`);
  return directives.join('; ');
}

export function securityHeaders(html: string, sources: CspSources): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(html, sources),
    // For browsers without frame-ancestors.
    'X-Frame-Options': 'DENY',
    // A sign-in return's code must not travel to the files and calls the page then makes.
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}

/**
 * The same headers on Vite's preview server, which the browser tests run against, with the page's reports of
 * refused loads appended to `<outDir>/csp-violations.log` so that a run can be checked for none.
 */
export function securityHeadersOnPreview(): Plugin {
  let outDir = 'dist';
  let sources: CspSources = { connect: [], img: [] };
  return {
    name: 'security-headers-on-preview',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      const backend = originOf(config.env.VITE_API_BASE_URL as string | undefined);
      const emulator =
        config.mode === 'production'
          ? []
          : originOf((config.env.VITE_AUTH_EMULATOR_URL as string) || 'http://127.0.0.1:9099');
      sources = { connect: [...backend, ...emulator], img: backend, report: true };
    },
    configurePreviewServer(server: PreviewServer) {
      let headers: Record<string, string> | null = null;
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        if (req.url === cspReportPath && req.method === 'POST') {
          let body = '';
          req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
          req.on('end', () => {
            appendFileSync(join(outDir, 'csp-violations.log'), `${body}\n`);
            res.statusCode = 204;
            res.end();
          });
          return;
        }
        headers ??= securityHeaders(readFileSync(join(outDir, 'index.html'), 'utf8'), sources);
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
    },
  };
}
