/*
 * Lists the years a couple can export and streams their diary as a ZIP. Both routes resolve the
 * couple from the request before asking the one shared exporter for anything. A download checks
 * the year, starts a run, sends the run's stream and settles the run when the connection closes.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { STORED_YEARS } from '../domain/dates.js';
import { CoupleExport } from '../export/couple_export.js';
import { currentCouple } from '../http/auth.js';
import { badRequest, HttpError } from '../http/errors.js';

function yearQuery(value: unknown): number | null {
  // Null stands for no particular year, so a missing, empty or `all` value skips the range check.
  if (value === undefined || value === '' || value === 'all') return null;
  const year = typeof value === 'string' && /^\d{4}$/.test(value) ? Number(value) : NaN;
  // Written as a negated range because NaN fails both comparisons: `23`, `20a4` or a repeated
  // parameter becomes NaN and is refused here.
  if (!(year >= STORED_YEARS.min && year <= STORED_YEARS.max)) {
    throw badRequest(`연도는 ${STORED_YEARS.min}부터 ${STORED_YEARS.max} 사이의 숫자여야 합니다`);
  }
  return year;
}

export function registerExportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const exporter = new CoupleExport(ctx);

  app.get('/api/app/couple/export/years', async (request) => {
    const { couple } = await currentCouple(ctx, request);
    return { years: await exporter.years(couple) };
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/api/app/couple/export',
    {
      // A photo store that fails before the first byte is answered as JSON, not as a ZIP: the app's error handler
      // gets the error with the file's headers taken back.
      errorHandler(error, _request, reply) {
        reply.removeHeader('Content-Type');
        reply.removeHeader('Content-Disposition');
        throw error;
      },
    },
    async (request, reply) => {
      // The members come from the signed-in account: nobody names whose diary is read.
      const { user, couple } = await currentCouple(ctx, request);
      const year = yearQuery(request.query.year);
      let run;
      try {
        run = await exporter.start(user, couple, year);
      } catch (error) {
        const retryAfterS = (error as { retryAfterS?: number }).retryAfterS;
        if (error instanceof HttpError && retryAfterS) reply.header('Retry-After', String(retryAfterS));
        throw error;
      }
      const settle = run.settle;
      // `close` follows a finished response and a dropped connection alike; `writableFinished` is
      // true only if the whole response was flushed. The listener is attached before sending, so
      // an early disconnect still settles the run.
      reply.raw.once('close', () => {
        settle(reply.raw.writableFinished).catch((error: unknown) =>
          ctx.log({
            msg: 'diary export claim not released',
            error: String((error as Error)?.message ?? error),
          }),
        );
      });
      return reply
        .header('Content-Type', 'application/zip')
        .header(
          'Content-Disposition',
          `attachment; filename="couple-diary.zip"; filename*=UTF-8''${encodeURIComponent(run.fileName)}`,
        )
        .header('Cache-Control', 'no-store')
        .send(run.stream);
    },
  );
}
