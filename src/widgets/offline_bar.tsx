import { useEffect, useRef } from 'react';
import {
  editWaits,
  offline,
  outboxMarkOf,
  refusedMarkText,
  waitingMarkText,
  type EditedKind,
} from '@/api/offline/outbox_marks';
import { useCubit } from '@/core/use_cubit';
import './offline_bar.css';

export const offlineBarText = '오프라인 상태예요 · 마지막으로 불러온 내용이에요';

/** The thin bar under the app bar while the screen shows what was kept on the device. */
export function OfflineBar() {
  const shown = useCubit(offline, (s) => s.shown);
  return shown ? (
    <div className="offline-bar" role="status">
      {offlineBarText}
    </div>
  ) : null;
}

/**
 * On an item written offline: it waits to be sent, or was refused; nothing on a stored one. A refused one's mark
 * opens the item's editor with what was typed (`onOpen`). A stored item (`edited`) shows the mark while an edit
 * of it waits to be sent.
 */
export function OutboxMark({
  id,
  className = '',
  onOpen,
  edited,
}: {
  id: string;
  className?: string;
  onOpen?: () => void;
  edited?: EditedKind;
}) {
  const mark = outboxMarkOf(id) ?? (edited && editWaits(edited, id) ? { state: 'waiting' as const } : null);
  if (!mark) return null;
  const classes = `${className} outbox-mark outbox-mark--${mark.state}`;
  if (mark.state === 'refused' && onOpen) {
    return (
      <button type="button" className={`${classes} outbox-mark--open`} onClick={onOpen}>
        {refusedMarkText}
      </button>
    );
  }
  return <span className={classes}>{mark.state === 'waiting' ? waitingMarkText : refusedMarkText}</span>;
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
      if (offline.state.shown) latest.current();
    };
    window.addEventListener('online', online);
    let changes = offline.state.changes;
    const stop = offline.subscribe((s) => {
      if (s.changes === changes) return;
      changes = s.changes;
      latest.current();
    });
    return () => {
      window.removeEventListener('online', online);
      stop();
    };
  }, []);
}
