/*
 * Answers one month of emotion levels as an object keyed by day, for the caller or their partner.
 * The year and month are checked first, then the subject is picked from the caller's couple, and
 * one query reads the diaries of that author.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { currentCouple } from '../http/auth.js';
import { badRequest, forbidden } from '../http/errors.js';
import { josa } from '../domain/korean.js';

/**
 * Four digits at most; "03" gives 3, while "-1", "1.5", a missing value or a repeated parameter
 * becomes NaN and is refused.
 */
function intQuery(value: unknown, label: string, min: number, max: number): number {
  const n = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < min || n > max)
    throw badRequest(`${josa(label, '은', '는')} ${min}부터 ${max} 사이의 숫자여야 합니다`);
  return n;
}

export function registerChartRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { userId: string }; Querystring: Record<string, unknown> }>(
    '/api/app/user/:userId/stats/emotions',
    async (request) => {
      const { couple } = await currentCouple(ctx, request);
      const year = intQuery(request.query.year, '연도', 1970, 9999);
      const month = intQuery(request.query.month, '월', 1, 12);
      // Only the user and their partner; an unknown uid looks the same as a stranger's.
      const subject = couple.find((m) => m.uid === request.params.userId);
      if (!subject) throw forbidden('이 사용자의 감정 기록을 볼 수 없습니다');
      // Year 2024 and month 2 give "2024-02-01" to "2024-02-31"; compared as text, the end covers
      // shorter months too.
      const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
      const rows = await ctx.store.all<{ day: string; emotion_level: number }>(
        'SELECT day, emotion_level FROM diaries WHERE author_id = ? AND day BETWEEN ? AND ? ORDER BY day',
        [subject.id, `${prefix}-01`, `${prefix}-31`],
      );
      return { values: Object.fromEntries(rows.map((r) => [r.day, r.emotion_level])) };
    },
  );
}
