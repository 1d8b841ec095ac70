/** What the app exposes to browser tests in builds with the local adapters (see src/local_debug.ts). */
interface LocalDebugHandle {
  signInWithCustomToken(token: string): Promise<void>;
  signOut(): Promise<void>;
  currentUid(): string | null;
  /**
   * `token_hygiene.spec.ts` passes the result straight to its collector, which ignores null.
   */
  rotatePushToken(): string | null;
  openLink(href: string): void;
  openPushMessage(data: Record<string, string>): void;
  loading(show: boolean): void;
  showBottomSheetDialog(
    cancelText: string,
    confirmText: string,
    title: string,
    options?: { subtitle?: string },
  ): Promise<boolean | undefined>;
  api: {
    readonly i: {
      saveToken(body: {
        token: string;
        platform: string;
        version: string;
        versionCode: string;
      }): Promise<void>;
      me(): Promise<{ name: string; partner?: { name: string } }>;
    };
  };
}

interface Window {
  /**
   * Optional because the handle is undefined until the app has set it. `waitForApp` polls for it,
   * and `signIn` uses it with a non-null assertion only after that.
   */
  __localDebug?: LocalDebugHandle;
}
