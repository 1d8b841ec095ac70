import { Clipboard } from '@capacitor/clipboard';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareService } from './share_service';

export interface SharePlugins {
  readonly share: Pick<typeof Share, 'canShare' | 'share'>;
  readonly clipboard: Pick<typeof Clipboard, 'write'>;
  readonly haptics: Pick<typeof Haptics, 'impact'>;
}

/** Capacitor's plugins, whose web implementations use the Web Share, Clipboard and Vibration APIs. */
export class CapacitorShare implements ShareService {
  constructor(
    private readonly plugins: SharePlugins = { share: Share, clipboard: Clipboard, haptics: Haptics },
  ) {}

  async share(text: string, subject: string): Promise<ShareOutcome> {
    const { value: canShare } = await this.plugins.share.canShare();
    if (!canShare) {
      await this.copyText(text);
      return 'copied';
    }
    try {
      await this.plugins.share.share({ text, title: subject, dialogTitle: subject });
    } catch (e) {
      // Closing the sheet without picking a target is not a failure.
      if (!(e instanceof Error && /cancel|abort/i.test(e.message))) throw e;
    }
    return 'shared';
  }

  async copyText(text: string): Promise<void> {
    await this.plugins.clipboard.write({ string: text });
  }

  async haptic(strength: 'light' | 'heavy' = 'light'): Promise<void> {
    try {
      await this.plugins.haptics.impact({
        style: strength === 'heavy' ? ImpactStyle.Heavy : ImpactStyle.Light,
      });
    } catch {
      // Devices without a vibrator have nothing to do.
    }
  }
}
