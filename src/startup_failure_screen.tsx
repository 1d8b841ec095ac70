import { useState } from 'react';

/** Shown instead of the app when a start-up step failed; retrying resumes at that step. */
export function StartupFailureScreen({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <main className="startup-failure" role="alert">
      <p className="startup-failure__message">서버에 연결할 수 없어요</p>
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
