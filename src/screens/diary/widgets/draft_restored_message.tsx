import { showSnackbar, snackbar } from '@/extensions/snackbar_extension';
import './draft_restored_message.css';

export const draftRestoredMessage = '작성 중이던 일기를 불러왔어요';

/** Says, once, that a kept draft was put back, with the way to start again from the stored entry. */
export function showDraftRestored(onStartOver: () => void): void {
  showSnackbar(
    <span className="draft-restored">
      <span>{draftRestoredMessage}</span>
      <button
        type="button"
        className="draft-restored__action"
        onClick={() => {
          snackbar.set(null);
          onStartOver();
        }}
      >
        새로 쓰기
      </button>
    </span>,
  );
}
