import { useEffect } from 'react';
import './draft_restored_message.css';

export const draftRestoredMessage = '작성 중이던 일기를 불러왔어요';
/** How long the message stays. */
export const draftRestoredMs = 4000;

export interface DraftRestoredMessageProps {
  /** "새로 쓰기": the kept draft is dropped. */
  onStartOver(): void;
  /** The message is done: timed out or acted on. */
  onDone(): void;
}

/**
 * Says, once, that a kept draft was put back, with the way to start again from the stored entry. It sits over
 * the top of the step, where each step has only its heading: it covers no control while it shows.
 */
export function DraftRestoredMessage({ onStartOver, onDone }: DraftRestoredMessageProps) {
  useEffect(() => {
    const timer = setTimeout(onDone, draftRestoredMs);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <div className="draft-restored" role="status">
      <span>{draftRestoredMessage}</span>
      <button
        type="button"
        className="draft-restored__action"
        onClick={() => {
          onDone();
          onStartOver();
        }}
      >
        새로 쓰기
      </button>
    </div>
  );
}
