/*
 * Checks that lazyShare loads its plugins on demand and recovers from a failed load, using a
 * mocked class that records its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyShare } from './lazy_share';

const calls: string[] = [];
let codeMissing = false;

// Reading the class fails while `codeMissing` is set, as a chunk that cannot be fetched would.
vi.mock('./capacitor_share', () => ({
  // A getter checks the flag each time the class is read, so one mocked module can fail first and
  // work later.
  get CapacitorShare() {
    if (codeMissing) throw new TypeError('Failed to fetch dynamically imported module');
    return class {
      share = async (text: string) => {
        calls.push(`share ${text}`);
        return 'shared' as const;
      };
      copyText = async (text: string) => void calls.push(`copy ${text}`);
      haptic = async (strength?: string) => void calls.push(`haptic ${strength}`);
    };
  },
}));

describe('lazyShare', () => {
  it('fetches the plugins on first use, skips a pulse it cannot make, and fetches again after a failure', async () => {
    const share = lazyShare();
    codeMissing = true;
    await expect(share.haptic('heavy')).resolves.toBeUndefined();
    // The failed pulse above cleared the remembered load, so this call tries again and, unlike
    // haptic, passes the error on.
    await expect(share.copyText('ABC123')).rejects.toThrow('Failed to fetch');
    codeMissing = false;
    await share.copyText('ABC123');
    await expect(share.share('초대해요', '초대')).resolves.toBe('shared');
    await share.haptic('heavy');
    expect(calls).toEqual(['copy ABC123', 'share 초대해요', 'haptic heavy']);
  });
});
