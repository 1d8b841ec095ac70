/*
 * Shows a grid of emotions and a strength slider, and keeps no values of its own: both the chosen
 * emotion and the level live in the diary editor cubit. Tapping a cell, moving the native range
 * input or pressing the tick strip each write to that cubit, and the values read back through
 * useCubit repaint the grid, the track gradient and the ticks together. The strip turns a pointer
 * position into a level itself, in the same steps of ten as the input.
 */
import { useRef, type CSSProperties, type PointerEvent } from 'react';
import { useCubit } from '@/core/use_cubit';
import { AppConstants } from '@/utils/app_constants';
import { useDiaryEditorCubit } from '../diary_editor_context';

/**
 * Eleven values, 0, 10 and so on up to 100. Each one serves as a tick's label and as its left
 * offset in percent, so the scale has to stay 0 to 100.
 */
const _levels = Array.from({ length: 11 }, (_, i) => i * 10);

/** Step 1: the day's main emotion and how strong it is. */
export function StepMainEmotion() {
  const cubit = useDiaryEditorCubit();
  const emotionType = useCubit(cubit, (s) => s.emotion);
  const level = useCubit(cubit, (s) => s.emotionLevel);
  // The position in emotionType picks the entry of emotions, so the two lists must hold the same
  // emotions in the same order.
  const emotion = AppConstants.emotions[AppConstants.emotionType.indexOf(emotionType)];
  const track = `#${emotion.trackColor}`;
  // The tick numbers are part of the slider: a finger put on them sets the level and drags it.
  const ticks = useRef<HTMLDivElement>(null);
  const setFrom = (e: PointerEvent) => {
    const box = ticks.current?.getBoundingClientRect();
    // A strip without width would make the division below yield no usable number.
    if (!box || box.width === 0) return;
    // A captured drag can run past either end of the strip; clamping holds it at 0 or 1, so the
    // level stays within 0 to 100.
    const share = Math.min(1, Math.max(0, (e.clientX - box.left) / box.width));
    // Snaps to the nearest ten. On a strip 300 wide starting at 20, a pointer at 131 gives 111 /
    // 300 = 0.37, then 3.7 rounds to 4, and the level becomes 40.
    const next = Math.round(share * 10) * 10;
    // Compares with the cubit's present state, not the level of the last render, so the many moves
    // within one step send a single update.
    if (next !== cubit.state.emotionLevel) cubit.updateEmotionLevel(next);
  };
  return (
    <>
      <h2 className="diary-editor__heading">오늘 하루는 어땠나요?</h2>
      <p className="diary-editor__lead">{'오늘 하루를 대표하는 감정과\n감정 수치를 기록해보세요.'}</p>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)' }}>
        {AppConstants.emotions.map((e) => {
          const selected = e.type === emotionType;
          return (
            <button
              key={e.type}
              type="button"
              className="diary-editor__cell"
              aria-pressed={selected}
              onClick={() => cubit.updateEmotion(e.type)}
              style={{ color: selected ? '#212121' : '#666666' }}
            >
              <img src={`/${selected ? e.activeIcon : e.inActiveIcon}`} alt="" width={40} height={40} />
              {e.title}
            </button>
          );
        })}
      </div>
      <div style={{ marginTop: 40 }}>
        <input
          type="range"
          className="emotion-slider"
          aria-label="감정 수치"
          min={0}
          max={100}
          step={10}
          value={level}
          onChange={(ev) => cubit.updateEmotionLevel(Number(ev.target.value))}
          style={
            {
              '--slider-track': `linear-gradient(to right, ${track} ${level}%, #D9D9D9 ${level}%)`,
              '--slider-thumb': `#${emotion.activeColor}`,
            } as CSSProperties
          }
        />
        <div
          ref={ticks}
          aria-hidden="true"
          className="emotion-ticks"
          data-slider-band
          onPointerDown={(e) => {
            // Capture keeps the moves coming to the strip when the finger slides off it, and marks
            // the drag as running for the move handler.
            e.currentTarget.setPointerCapture(e.pointerId);
            setFrom(e);
          }}
          onPointerMove={(e) => {
            // A mouse merely hovering also sends moves; without capture they are ignored. The
            // browser drops the capture when the pointer is lifted.
            if (e.currentTarget.hasPointerCapture(e.pointerId)) setFrom(e);
          }}
        >
          {_levels.map((v) => (
            <span
              key={v}
              style={{
                position: 'absolute',
                left: `${v}%`,
                transform: 'translateX(-50%)',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
                fontSize: 12,
                color: v <= level ? '#000000' : 'rgba(0, 0, 0, 0.45)',
              }}
            >
              <span style={{ width: 1, height: 8, background: v <= level ? track : '#D9D9D9' }} />
              {v}
            </span>
          ))}
        </div>
      </div>
    </>
  );
}
