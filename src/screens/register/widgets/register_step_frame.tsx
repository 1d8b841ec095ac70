/*
 * Lays out one wizard step: a row of hearts for the position, the question with its input, and a
 * bar of buttons. It keeps no state: the step number decides which heart is lit, whether there is
 * a back button and whether the main button reads save or next. Moving and saving are left to the
 * callbacks.
 */
import type { ReactNode } from 'react';
import { CustomContainerButton } from '@/widgets/custom_container_button';
import { TintedIcon } from '@/widgets/tinted_icon';
import { colors } from '@/theme/tokens';
import { registerPageCount } from '../register/cubit/register_cubit';

export interface RegisterStepFrameProps {
  /** 0 to 4. */
  step: number;
  small: string;
  /** The large sentence in three pieces; the middle one is semibold. */
  sentence: readonly [string, string, string];
  /**
   * Sets the main button's colours and whether a tap on it has any effect.
   */
  valid: boolean;
  /**
   * Not called on step 0, which has no back button.
   */
  onPrevious: () => void;
  /**
   * Called only while `valid` is true; the caller chooses between the next page and saving.
   */
  onMain: () => void;
  children: ReactNode;
}

/** What every wizard step shares: the hearts of the steps, the two-line question, the bottom buttons. */
export function RegisterStepFrame({
  step,
  small,
  sentence,
  valid,
  onPrevious,
  onMain,
  children,
}: RegisterStepFrameProps) {
  // Steps count from 0, so with five pages step 4 is the last, while its spoken label says 5.
  const last = step === registerPageCount - 1;
  return (
    <section className="register-step" aria-label={`${step + 1}단계`}>
      <div className="register-step__hearts" aria-hidden="true">
        {Array.from({ length: registerPageCount }, (_, i) => (
          <TintedIcon
            key={i}
            src="/assets/icons/ic_heart.png"
            size={14}
            color={i === step ? '#E97878' : '#FFDEDE'}
          />
        ))}
      </div>
      <div
        className="register-step__content"
        onClick={(e) => {
          // A tap outside the field closes the keyboard.
          if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <p className="register-step__small">{small}</p>
        <h2 className="register-step__sentence">
          {sentence[0]}
          <strong>{sentence[1]}</strong>
          {sentence[2]}
        </h2>
        {children}
      </div>
      <div className="register-step__bar">
        {step > 0 && (
          <CustomContainerButton
            width={100}
            color="rgba(255, 255, 255, 0.8)"
            textColor={colors.greyBC}
            text="이전"
            onPressed={onPrevious}
          />
        )}
        <div className="register-step__main">
          <CustomContainerButton
            color={valid ? colors.primary : colors.paleEF}
            textColor={valid ? colors.white : colors.greyBC}
            text={last ? '저장' : '다음'}
            onPressed={() => {
              // The button gets its handler even in its grey look, so the check has to be made at
              // the tap.
              if (valid) onMain();
            }}
          />
        </div>
      </div>
    </section>
  );
}
