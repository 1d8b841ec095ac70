/*
 * Checks how the FCM sender sorts failures: one error code becomes UnknownDeviceError, while
 * others reach the caller with their code intact.
 */
import type { App } from 'firebase-admin/app';
import { describe, expect, it } from 'vitest';
import { FcmPushSender, UnknownDeviceError } from '../src/ports/push_sender.js';

const failingWith = (code: string) =>
  new FcmPushSender({} as App, {
    // Rejects with an Error carrying a `code` property, the field by which Firebase errors are
    // told apart.
    send: () => Promise.reject(Object.assign(new Error(code), { code })),
  });
const message = { token: 'device', notification: { title: 't', body: 'b' }, data: { path: '/' } };

describe('push answers', () => {
  it('takes only an unregistered token for a device that is gone', async () => {
    await expect(
      failingWith('messaging/registration-token-not-registered').send(message),
    ).rejects.toBeInstanceOf(UnknownDeviceError);
  });

  it.each(['messaging/invalid-argument', 'messaging/internal-error', 'messaging/quota-exceeded'])(
    'keeps the device for %s, which says nothing about it',
    async (code) => {
      // Catching turns the rejection into a value, so its class and its code can both be checked.
      const failure = await failingWith(code)
        .send(message)
        .catch((error: unknown) => error);
      expect(failure).not.toBeInstanceOf(UnknownDeviceError);
      expect((failure as { code: string }).code).toBe(code);
    },
  );
});
