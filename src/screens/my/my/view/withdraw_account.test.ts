import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/api/http_fixtures';
import { logger } from '@/core/logger';
import { withdrawAccount } from './withdraw_account';

describe('withdrawAccount', () => {
  it.each([
    ['both go through', async () => undefined, async () => undefined, true, 0],
    [
      'the backend refuses',
      () => Promise.reject(httpFailure(500, { message: '잠시 후' })),
      async () => undefined,
      false,
      1,
    ],
    // The account is gone: a failed sign-out after it is no failed withdrawal.
    [
      'only the sign-out after it fails',
      async () => undefined,
      () => Promise.reject(new Error('offline')),
      true,
      1,
    ],
  ])('when %s', async (_, unlink, signOut, withdrawn, logged) => {
    const lines: string[] = [];
    const restore = logger.setSink((l) => lines.push(l));
    const out = vi.fn(signOut);
    try {
      expect(await withdrawAccount(unlink, out)).toBe(withdrawn);
    } finally {
      logger.setSink(restore);
    }
    expect(lines).toHaveLength(logged);
    // Nobody is signed out of an account the backend still holds.
    expect(out).toHaveBeenCalledTimes(withdrawn ? 1 : 0);
  });
});
