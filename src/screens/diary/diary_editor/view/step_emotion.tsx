/*
 * Shows the feelings from the app-wide context as a grid of toggle buttons and writes the tapped
 * one's id to the editor cubit. The highlight comes back from the cubit's state, so the step holds
 * no selection of its own and shows the right cell after paging away or loading a stored entry.
 */
import { useCubit } from '@/core/use_cubit';
import { useAppContextCubit } from '@/provider/app_holders';
import { feelCellColor } from '@/utils/app_constants';
import { colorToCss } from '@/utils/colors';
import { useDiaryEditorCubit } from '../diary_editor_context';

/** Step 2: the one feeling closest to how the user feels now. */
export function StepEmotion() {
  const cubit = useDiaryEditorCubit();
  const feels = useCubit(useAppContextCubit(), (s) => s.feels);
  // Holds a single id, so choosing another feeling replaces the first. While it matches no id in
  // the list, the pictures stay at 0.38 opacity.
  const chosen = useCubit(cubit, (s) => s.feels);
  return (
    <>
      <h2 className="diary-editor__heading">지금 감정은 어떤가요?</h2>
      <p className="diary-editor__lead">
        {'현재 가장 많이 느끼고 있는 감정과\n가장 가까운 무니무 감정 카드 골라보세요.'}
      </p>
      <div className="diary-editor__grid" style={{ rowGap: 10 }}>
        {feels.map((feel, i) => {
          // Selection goes by id, but the cell colour goes by the index: reordering the list moves
          // the colours, not the choice.
          const selected = feel.id === chosen;
          return (
            <button
              key={feel.id}
              type="button"
              className="diary-editor__cell"
              aria-pressed={selected}
              onClick={() => cubit.updateFeel(feel.id)}
              style={{ color: selected ? '#212121' : '#666666' }}
            >
              <span
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: 65,
                  height: 65,
                  borderRadius: 16,
                  background: colorToCss(feelCellColor(i)),
                }}
              >
                <img
                  src={feel.mediaUri}
                  alt=""
                  width={52}
                  height={52}
                  style={{ objectFit: 'contain', opacity: selected ? 1 : 0.38 }}
                />
              </span>
              {feel.label}
            </button>
          );
        })}
      </div>
    </>
  );
}
