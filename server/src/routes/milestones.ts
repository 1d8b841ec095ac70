import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { dayNumber, parseDateTime } from '../domain/dates.js';
import { coupleSource, milestonesBetween } from '../domain/milestones.js';
import { currentCouple } from '../http/auth.js';
import { badRequest } from '../http/errors.js';

/** The longest range asked at once: a year and a day, so a year from any day fits. */
export const MAX_RANGE_DAYS = 366;

function dayQuery(value: unknown, label: string): string {
  const parsed = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? parseDateTime(value) : null;
  if (!parsed) throw badRequest(`${label}는 yyyy-MM-dd 형식의 날짜여야 합니다`);
  return parsed.day;
}

export function registerMilestoneRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: Record<string, unknown> }>('/api/app/couple/milestones', async (request) => {
    const { user, couple } = await currentCouple(ctx, request);
    const from = dayQuery(request.query.from, '시작 날짜');
    const to = dayQuery(request.query.to, '끝 날짜');
    const span = dayNumber(to) - dayNumber(from);
    if (span < 0) throw badRequest('시작 날짜는 끝 날짜보다 늦을 수 없습니다');
    if (span > MAX_RANGE_DAYS) throw badRequest(`기간은 ${MAX_RANGE_DAYS}일을 넘을 수 없습니다`);
    // Worked out on every ask, so a changed anniversary or name shows at once.
    const group = await ctx.users.groupById(user.group_id);
    const members = [user, ...couple.filter((m) => m.id !== user.id)];
    const source = coupleSource(group?.anniversary_at ?? null, members, ctx.config.dayTimeZone);
    return milestonesBetween(source, from, to).map(({ day, kind, count, title }) => ({
      day,
      kind,
      count,
      title,
    }));
  });
}
