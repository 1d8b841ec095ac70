import { Api } from '@/api/api';
import { loading } from '@/extensions/loading_extension';
import { platform } from '@/platform/platform';
import type { AppHolders } from '@/provider/app_holders';
import { LocalAttribution } from '@/platform/attribution/local_attribution';
import { LocalPush } from '@/platform/push/local_push';
import type { showBottomSheetDialog } from '@/widgets/bottom_sheet_dialog';

declare global {
  interface Window {
    /** Only in builds with the local adapters: lets browser tests drive the identity and push stand-ins. */
    __localDebug?: {
      signInWithCustomToken(token: string): Promise<void>;
      signOut(): Promise<void>;
      currentUid(): string | null;
      rotatePushToken(): string | null;
      /** Opens an invitation link while the app runs, as a tap on it would on a phone. */
      openLink(href: string): void;
      /** Opens a push message's place, as a tap on its notice would while the app is in the background. */
      openPushMessage(data: Record<string, string>): void;
      api: typeof Api;
      holders: AppHolders;
      /** Switches the app-wide loading overlay. */
      loading(show: boolean): void;
      showBottomSheetDialog: typeof showBottomSheetDialog;
    };
  }
}

export function installLocalDebugHandle(holders: AppHolders): void {
  window.__localDebug = {
    signInWithCustomToken: (token) => platform().identity.signInWithCustomToken(token),
    signOut: () => platform().identity.signOut(),
    currentUid: () => platform().identity.currentUser()?.uid ?? null,
    rotatePushToken: () => {
      const push = platform().push;
      return push instanceof LocalPush ? push.rotateToken() : null;
    },
    openLink: (href) => {
      const attribution = platform().attribution;
      if (attribution instanceof LocalAttribution) attribution.open(href);
    },
    openPushMessage: (data) => {
      const push = platform().push;
      if (push instanceof LocalPush) push.openMessage({ data });
    },
    api: Api,
    holders,
    loading,
    // Fetched on use: a static import would keep the sheet's code in the first chunk of every build.
    showBottomSheetDialog: (...args) =>
      import('@/widgets/bottom_sheet_dialog').then((m) => m.showBottomSheetDialog(...args)),
  };
}
