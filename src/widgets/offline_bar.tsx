import { useEffect, useRef } from 'react';
import { offlineShown, outboxChanged } from '@/api/offline/outbox_marks';
import { useCubit } from '@/core/use_cubit';
import './offline_bar.css';

export const offlineBarText = '오프라인 상태예요 · 마지막으로 불러온 내용이에요';

/** The thin bar under the app bar while the screen shows what was kept on the device. */
export function OfflineBar() {
  const shown = useCubit(offlineShown);
  if (!shown) return null;
  return (
    <div className="offline-bar" role="status">
      {offlineBarText}
    </div>
  );
}

/**
 * Loads the screen again by itself when the network comes back while it shows what was kept, and when a write
 * waiting on the device was sent or refused.
 */
export function useReloadWhenOnline(reload: () => void): void {
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    const online = () => {
      if (offlineShown.state) latest.current();
    };
    window.addEventListener('online', online);
    // A waiting write was sent or refused: what is on show changed.
    const stop = outboxChanged.subscribe(() => latest.current());
    return () => {
      window.removeEventListener('online', online);
      stop();
    };
  }, []);
}
