import { describe, expect, it } from 'vitest';
import { RecordReadError } from './record';
import { logger } from './logger';
import { describeRejection, listenUnhandledRejections } from './unhandled_rejections';

describe('unhandled rejections', () => {
  it.each([
    [
      new RecordReadError('CalendarDetailModel.intervals[0].intervalType', 'unknown ReminderTime "weekly"'),
      'RecordReadError: CalendarDetailModel.intervals[0].intervalType: unknown ReminderTime "weekly"',
    ],
    [
      new Error('failed with Authorization: Bearer abc.def-ghi'),
      'Error: failed with Authorization: [hidden]',
    ],
    ['token eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJrYWthbzo3In0.c2lnbmF0dXJl left', 'token [hidden] left'],
    [{ code: 7 }, '{"code":7}'],
  ])('logs %s without tokens', (reason, line) => {
    expect(describeRejection(reason)).toBe(line);
  });

  it('writes one log line per rejection nobody handled, until removed', () => {
    const target = new EventTarget() as unknown as Window;
    const lines: string[] = [];
    const restore = logger.setSink((l) => lines.push(l));
    const remove = listenUnhandledRejections(target);
    const rejection = (reason: unknown) =>
      Object.assign(new Event('unhandledrejection'), { reason, promise: Promise.resolve() });
    target.dispatchEvent(rejection(new TypeError('x is undefined')));
    remove();
    target.dispatchEvent(rejection(new TypeError('after')));
    logger.setSink(restore);
    expect(lines).toEqual(['Unhandled rejection: TypeError: x is undefined']);
  });
});
