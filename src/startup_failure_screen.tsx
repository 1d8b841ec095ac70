import { useState, useSyncExternalStore } from 'react';

function _onConnectionChange(changed: () => void): () => void {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}

/** Shown instead of the app when a start-up step failed; retrying resumes at that step. */
export function StartupFailureScreen({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  // Opened without a network (the installed app starts from its cached files), say so rather than blame the server.
  const offline = useSyncExternalStore(_onConnectionChange, () => !navigator.onLine);
  return (
    <main className="startup-failure" role="alert">
      <p className="startup-failure__message">
        {offline ? '인터넷에 연결되어 있지 않아요' : '서버에 연결할 수 없어요'}
      </p>
      <button
        type="button"
        className="startup-failure__retry"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void onRetry().finally(() => setBusy(false));
        }}
      >
        다시 시도
      </button>
    </main>
  );
}
