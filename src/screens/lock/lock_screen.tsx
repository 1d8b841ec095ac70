import { useEffect, useRef, useState } from 'react';
import { useCubit } from '@/core/use_cubit';
import { interceptBack } from '@/extensions/back_button_extension';
import { waitAfter, type AppLockCubit } from '@/provider/app_lock/app_lock_cubit';
import { BottomSheetDialogContent } from '@/widgets/bottom_sheet_dialog';
import { PasscodePad, passcodeMismatchMessage } from '@/widgets/passcode_pad';
import './lock_screen.css';

/** The text of a wait of `ms` milliseconds, in whole seconds. */
export function waitMessage(ms: number): string {
  return `${Math.round(ms / 1000)}초 후에 다시 시도해주세요`;
}

/** Said when the lock's settings are on the device but could not be read: no code can be checked yet. */
export const unreadableMessage = '잠금 설정을 읽지 못했어요';

/** On the forgotten code's sheet: the way back in is the account's own login. */
export const freshSignInNote = '다시 로그인할 때 계정 비밀번호를 입력해야 해요.';

export interface LockScreenProps {
  cubit: AppLockCubit;
  /** Signs the user out after the forgotten-code question was confirmed. */
  onSignOut(): Promise<void>;
}

/** Covers the whole app until the code (or the phone's biometrics) is given. */
export function LockScreen({ cubit, onSignOut }: LockScreenProps) {
  const state = useCubit(cubit);
  const [wrong, setWrong] = useState(false);
  const [asking, setAsking] = useState(false);
  const [, setTick] = useState(0);
  const waitLeft = cubit.waitLeft();
  const waiting = waitLeft > 0;

  // Offered once each time the lock comes up, when the user turned biometrics on.
  useEffect(() => {
    void cubit.unlockWithBiometrics();
  }, [cubit]);

  // The keyboard starts on the lock, not wherever it was on the page under it.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => root.current?.focus(), []);

  // The back button must not move the pages under the lock; it closes the sign-out question at most.
  useEffect(() => interceptBack(() => setAsking(false)), []);

  // Takes codes again once the wait is over.
  useEffect(() => {
    if (!waiting) return;
    const id = setTimeout(() => setTick((t) => t + 1), waitLeft + 50);
    return () => clearTimeout(id);
  }, [waiting, waitLeft]);

  const submit = async (code: string) => {
    const result = await cubit.unlock(code);
    setWrong(result === 'wrong');
  };

  const message = state.unreadable
    ? unreadableMessage
    : waiting
      ? waitMessage(waitAfter(state.failures) || waitLeft)
      : wrong
        ? passcodeMismatchMessage
        : undefined;

  return (
    <div ref={root} className="lock-screen" role="dialog" aria-modal="true" aria-label="잠금" tabIndex={-1}>
      <PasscodePad
        title="비밀번호를 입력해주세요"
        message={message}
        disabled={waiting || asking || state.unreadable}
        onComplete={submit}
        footer={
          <>
            {state.unreadable && (
              <button type="button" className="lock-screen__retry" onClick={() => void cubit.load()}>
                다시 시도
              </button>
            )}
            <button type="button" className="lock-screen__forgot" onClick={() => setAsking(true)}>
              비밀번호를 잊으셨나요?
            </button>
          </>
        }
      />
      {asking && (
        <div className="lock-screen__scrim" onClick={() => setAsking(false)}>
          <div className="lock-screen__sheet" onClick={(e) => e.stopPropagation()}>
            <BottomSheetDialogContent
              cancelText="취소"
              confirmText="확인"
              title="로그아웃 하시겠습니까?"
              subtitle={freshSignInNote}
              onResult={(confirmed) => {
                setAsking(false);
                if (confirmed) void onSignOut();
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}
