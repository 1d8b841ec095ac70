/*
 * Lets the user choose between editing and deleting in a bottom sheet. A tapped row passes its
 * action to onResult, which is the sheet's own close function, so the tap ends the sheet and
 * resolves the promise with that action.
 */
import { EditAction } from '@/utils/enums';
import { colors } from '@/theme/tokens';
import { presentBottomSheet } from './bottom_sheet';

export interface BottomSheetEditActionContentProps {
  onResult: (action: EditAction) => void;
}

/**
 * The mark is hidden from screen readers, which leaves the label alone as the button's name.
 */
function ActionRow({ mark, label, onTap }: { mark: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        width: '100%',
        padding: 0,
        border: 0,
        background: 'transparent',
        color: colors.onSurface,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 14 }}>
        {mark}
      </span>
      <span style={{ fontSize: 16, fontWeight: 400 }}>{label}</span>
    </button>
  );
}

/** The edit/delete chooser's content: two centred rows. */
export function BottomSheetEditActionContent({ onResult }: BottomSheetEditActionContentProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 20, width: '100%' }}>
      <ActionRow mark="✍️" label="수정하기" onTap={() => onResult('edit')} />
      <ActionRow mark="❌" label="삭제하기" onTap={() => onResult('delete')} />
    </div>
  );
}

/** The edit/delete chooser. Resolves with the chosen action, or undefined when dismissed. */
export function showBottomSheetEditAction(): Promise<EditAction | undefined> {
  // A failed load of the sheet's code gives undefined as well, so callers have that case to handle
  // besides the two actions.
  return presentBottomSheet<EditAction>((close) => <BottomSheetEditActionContent onResult={close} />, {
    label: '수정 또는 삭제',
  });
}
