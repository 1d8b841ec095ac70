import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import type { Ctx } from '../context.js';
import { emojis, feels, imagePath, needs } from '../domain/reference_data.js';
import { notFound } from '../http/errors.js';

export const API_VERSION = 1;

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

function referenceContext(base: string) {
  return {
    feels: feels.map((f, i) => ({
      id: f.id,
      mediaUri: base + imagePath(f.id),
      label: f.label,
      orders: i + 1,
      type: f.type,
    })),
    needs: needs.map((n, i) => ({
      id: n.id,
      label: n.label,
      mediaUri: base + imagePath(n.id),
      orders: i + 1,
      type: n.type,
    })),
    emojis: emojis.map((e, i) => ({
      id: e.id,
      uri: base + imagePath(e.id),
      label: e.label,
      orders: i + 1,
    })),
  };
}

type Encoding = 'br' | 'gzip';

function encodedForms(text: string): { identity: string } & Record<Encoding, Buffer> {
  return { identity: text, br: zlib.brotliCompressSync(text), gzip: zlib.gzipSync(text) };
}

/** Brotli, else gzip, as far as the caller accepts them (a zero weight refuses one). */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

export function registerInfoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/app/info', { config: { public: true } }, async () => ({ version: API_VERSION }));

  // The same for every caller: written and compressed once (again only if the public address changes, as it does
  // once a server on port 0 has its port), so the first screen's largest answer costs phones a quarter of its
  // bytes and the server nothing per call.
  let context: ReturnType<typeof encodedForms> | null = null;
  let contextBase = '';
  app.get('/api/app/context', { config: { public: true } }, async (request, reply) => {
    reply.header('Vary', 'Accept-Encoding').type('application/json; charset=utf-8');
    // A garbled answer (fault mode) is cut from the text, so it goes out as text.
    const encoding = request.garble ? null : preferredEncoding(request.headers['accept-encoding']);
    if (!context || contextBase !== ctx.config.publicUrl) {
      contextBase = ctx.config.publicUrl;
      context = encodedForms(JSON.stringify(referenceContext(contextBase)));
    }
    if (!encoding) return reply.send(context.identity);
    return reply.header('Content-Encoding', encoding).send(context[encoding]);
  });

  const cache = new Map<string, Buffer>();
  app.get<{ Params: { name: string } }>(
    '/static/ref/:name',
    { config: { public: true } },
    async (request, reply) => {
      const { name } = request.params;
      // Only plain file names: nothing in the address can walk out of the folder.
      if (!/^[a-zA-Z0-9-]{1,80}\.png$/.test(name)) throw notFound('이미지를 찾을 수 없습니다');
      let data = cache.get(name);
      if (!data) {
        try {
          data = await fs.promises.readFile(path.join(publicDir, 'ref', name));
        } catch {
          throw notFound('이미지를 찾을 수 없습니다');
        }
        cache.set(name, data);
      }
      return reply
        .header('Content-Type', 'image/png')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(data);
    },
  );
}
