import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { interceptBack } from '@/extensions/back_button_extension';
import { swallowPresses } from '@/extensions/press_guard';

export interface PhotoViewerProps {
  uri: string;
  /** Names the picture for screen readers. */
  label: string;
  onClose: () => void;
}

/** A photo over the whole screen on black; a tap, the close button or the back button closes it. */
export function PhotoViewer({ uri, label, onClose }: PhotoViewerProps) {
  const close = useRef<HTMLButtonElement>(null);
  const closing = useRef(onClose);
  closing.current = onClose;
  // Once, however it is asked for; a tap that closes it leaves nothing of itself for the screen under it.
  const [closeOnce] = useState(() => {
    let closed = false;
    return (byTap: boolean) => {
      if (closed) return;
      closed = true;
      if (byTap) swallowPresses();
      closing.current();
    };
  });
  useEffect(() => {
    close.current?.focus();
    const release = interceptBack(() => closeOnce(false));
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeOnce(false);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      release();
      document.removeEventListener('keydown', onKey);
    };
  }, [closeOnce]);

  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onClick={() => closeOnce(true)}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 50000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#000000',
      }}
    >
      <img
        src={uri}
        alt={label}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', touchAction: 'pinch-zoom' }}
      />
      <button
        ref={close}
        type="button"
        aria-label="닫기"
        onClick={() => closeOnce(true)}
        style={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top, 0px))',
          right: 12,
          width: 44,
          height: 44,
          padding: 0,
          border: 0,
          borderRadius: 22,
          background: 'rgba(255, 255, 255, 0.16)',
          cursor: 'pointer',
        }}
      >
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#ffffff" strokeWidth={2.2} strokeLinecap="round" />
        </svg>
      </button>
    </div>,
    document.body,
  );
}
