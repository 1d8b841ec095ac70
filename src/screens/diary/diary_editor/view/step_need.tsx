/*
 * Shows the needs from the app-wide context as a grid of round icons and stores the tapped one's
 * id in the editor cubit. As in the feeling step, the cubit's state drives the highlight, so
 * nothing is selected locally.
 */
import { useCubit } from '@/core/use_cubit';
import { useAppContextCubit } from '@/provider/app_holders';
import { needCellColors } from '@/utils/app_constants';
import { colorToCss } from '@/utils/colors';
import { TintedIcon } from '@/widgets/tinted_icon';
import { useDiaryEditorCubit } from '../diary_editor_context';

/** Step 3: the one need closest to what the user wants now. */
export function StepNeed() {
  const cubit = useDiaryEditorCubit();
  const needs = useCubit(useAppContextCubit(), (s) => s.needs);
  // One id rather than a list, despite the plural name: a new choice takes the place of the old
  // one.
  const chosen = useCubit(cubit, (s) => s.needs);
  return (
    <>
      <h2 className="diary-editor__heading">지금 무엇을 원하시나요?</h2>
      <p className="diary-editor__lead">
        {'현재 가장 많이 원하고 있는 욕구와\n가장 가까운 욕구 아이콘을 선택해보세요.'}
      </p>
      <div className="diary-editor__grid" style={{ rowGap: 5 }}>
        {needs.map((need, i) => {
          const selected = need.id === chosen;
          // Background and icon tint depend on both the cell's position and its selection, so they
          // are worked out together per cell. The icon is recoloured with the tint, unlike the
          // feeling pictures, which are faded.
          const { bg, tint } = needCellColors(i, selected);
          return (
            <button
              key={need.id}
              type="button"
              className="diary-editor__cell"
              aria-pressed={selected}
              onClick={() => cubit.updateNeed(need.id)}
              style={{ color: selected ? '#212121' : '#666666', paddingBottom: 6 }}
            >
              <span
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: 60,
                  height: 60,
                  borderRadius: '50%',
                  background: colorToCss(bg),
                }}
              >
                <TintedIcon src={need.mediaUri} size={36} color={colorToCss(tint)} />
              </span>
              {need.label}
            </button>
          );
        })}
      </div>
    </>
  );
}
