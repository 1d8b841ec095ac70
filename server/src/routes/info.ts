import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Ctx } from '../context.js';
import { emojis, feels, imagePath, needs } from '../domain/reference_data.js';
import { notFound } from '../http/errors.js';

export const API_VERSION = 1;

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

export function registerInfoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/app/info', { config: { public: true } }, async () => ({ version: API_VERSION }));

  app.get('/api/app/context', { config: { public: true } }, async () => {
    const base = ctx.config.publicUrl;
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
