/*
 * Runs the app lock settings as a small step machine: the rows with the switches, a check of the
 * current code, and the entry of a new one. Turning the lock on goes straight to the new code;
 * turning it off or changing the code passes the check first. The switches show the cubit's state,
 * not the tap, so a cancelled or failed change leaves them as they were.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { logger } from '@/core/logger';
import { useCubit } from '@/core/use_cubit';
import { interceptBack } from '@/extensions/back_button_extension';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { waitAfter, type AppLockCubit, type UnlockResult } from '@/provider/app_lock/app_lock_cubit';
import { waitMessage } from '@/screens/lock/lock_screen';
import { AppBar } from '@/widgets/app_bar';
import { PasscodePad, passcodeMismatchMessage } from '@/widgets/passcode_pad';
import { SettingSwitch } from '@/widgets/setting_switch';
import { ForwardIcon } from '../../widgets/forward_icon';
import './my_lock_screen.css';

export const lockSaveFailedMessage = '잠금 설정을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.';

/** Asks for a new code twice; a mismatch starts again. */
function PasscodeSetup({ onDone, onCancel }: { onDone(code: string): Promise<void>; onCancel(): void }) {
  // The first entry, held until the second one confirms it; null means the pad is asking for the
  // first.
  const [first, setFirst] = useState<string | null>(null);
  const [mismatch, setMismatch] = useState(false);

  useEffect(() => interceptBack(onCancel), [onCancel]);

  const complete = async (code: string) => {
    if (first === null) {
      setFirst(code);
      setMismatch(false);
      return;
    }
    if (code !== first) {
      // Entering A and then B forgets both: the pad asks for a first code again, now with the
      // mismatch message, which stays until the next first entry is complete.
      setFirst(null);
      setMismatch(true);
      return;
    }
    await onDone(code);
  };

  // The changing key remounts the pad between the two entries, so nothing typed for the first is
  // carried into the second.
  return (
    <PasscodePad
      key={first === null ? 'first' : 'again'}
      title={first === null ? '비밀번호를 입력해주세요' : '한 번 더 입력해주세요'}
      message={mismatch ? passcodeMismatchMessage : undefined}
      onComplete={complete}
    />
  );
}

/** Asks for the lock's current code (or the phone's biometrics) before the lock is turned off or changed. */
function CurrentPasscode({
  cubit,
  onConfirmed,
  onCancel,
}: {
  cubit: AppLockCubit;
  onConfirmed(): void;
  onCancel(): void;
}) {
  // Subscribing to the count renders again after a failed try, which is when `waitLeft()` must be
  // read anew.
  const failures = useCubit(cubit, (s) => s.failures);
  const [result, setResult] = useState<UnlockResult | null>(null);
  // The number itself is never read; raising it forces the render that notices the end of a wait.
  const [, setTick] = useState(0);
  const waitLeft = cubit.waitLeft();
  const waiting = waitLeft > 0;

  useEffect(() => interceptBack(onCancel), [onCancel]);

  useEffect(() => {
    // The biometric answer can come after the user has gone back; the flag keeps it from
    // confirming then. A new `onConfirmed` identity would run this effect again and ask a second
    // time, so the parent must pass a stable one.
    let live = true;
    void cubit.confirmWithBiometrics().then((passed) => live && passed && onConfirmed());
    return () => {
      live = false;
    };
  }, [cubit, onConfirmed]);

  // Takes codes again once the wait is over.
  useEffect(() => {
    if (!waiting) return;
    // The 50 ms margin makes the render land after the wait has ended: with 30,000 ms left it
    // fires at 30,050.
    const id = setTimeout(() => setTick((t) => t + 1), waitLeft + 50);
    return () => clearTimeout(id);
  }, [waiting, waitLeft]);

  const complete = async (code: string) => {
    const outcome = await cubit.checkPasscode(code);
    if (outcome === 'unlocked') onConfirmed();
    else setResult(outcome);
  };

  // A running wait takes precedence over the "wrong" message and disables the pad. Its text names
  // the full wait for this number of failures, and the time left only when that gives 0.
  return (
    <PasscodePad
      title="현재 비밀번호를 입력해주세요"
      message={
        waiting
          ? waitMessage(waitAfter(failures) || waitLeft)
          : result === 'wrong'
            ? passcodeMismatchMessage
            : undefined
      }
      disabled={waiting}
      onComplete={complete}
    />
  );
}

/**
 * Both confirm steps show the same check; the name records what a passed check leads to: clearing
 * the lock or entering a new code.
 */
type _Step = 'settings' | 'confirmOff' | 'confirmChange' | 'setup';

/** The app lock's switch, the code change and the biometrics switch. */
export function MyLockScreen({ cubit }: { cubit: AppLockCubit }) {
  const state = useCubit(cubit);
  const [step, setStep] = useState<_Step>('settings');
  const settingUp = step !== 'settings';

  // Kept stable because the children's back handlers are registered again whenever `onCancel`
  // changes.
  const cancelSetup = useCallback(() => setStep('settings'), []);

  const savePasscode = async (code: string) => {
    try {
      await cubit.setPasscode(code);
    } catch (e) {
      logger.log(`app lock save failed: ${e instanceof Error ? e.message : String(e)}`);
      showSnackbar(lockSaveFailedMessage);
    }
    // Reached after a failure too: the user returns to the rows with a snackbar instead of staying
    // on the pad.
    setStep('settings');
  };

  // Who holds the phone unlocked is not yet its owner: turning the lock off or changing it asks for the code.
  const confirmed = useCallback(() => {
    // Reading the step through the updater keeps `confirmed` free of a `step` dependency, and so
    // stable. A confirmation that arrives when the step is already 'settings' changes nothing.
    setStep((current) => {
      if (current === 'confirmOff') {
        void cubit.clear();
        return 'settings';
      }
      return current === 'confirmChange' ? 'setup' : current;
    });
  }, [cubit]);

  const switchLock = (on: boolean) => setStep(on ? 'setup' : 'confirmOff');

  const switchBiometrics = (on: boolean) => {
    void cubit.setBiometrics(on).catch((e: unknown) => {
      logger.log(`biometrics switch failed: ${e instanceof Error ? e.message : String(e)}`);
      showSnackbar(lockSaveFailedMessage);
    });
  };

  // Mounted only while `settingUp` is true, so building this element on the settings step starts
  // no biometric prompt. The key gives each confirm step a fresh check.
  const pad =
    step === 'setup' ? (
      <PasscodeSetup onDone={savePasscode} onCancel={cancelSetup} />
    ) : (
      <CurrentPasscode key={step} cubit={cubit} onConfirmed={confirmed} onCancel={cancelSetup} />
    );

  return (
    <IonPage>
      <AppBar title="앱 잠금" onBack={settingUp ? cancelSetup : undefined} />
      <IonContent scrollY={!settingUp}>
        {settingUp ? (
          pad
        ) : (
          <div className="my-lock">
            <div className="my-lock__row">
              <span className="my-lock__row-title">앱 잠금 사용</span>
              <SettingSwitch label="앱 잠금 사용" checked={state.enabled} onChange={switchLock} />
            </div>
            {state.enabled && (
              <button
                type="button"
                className="my-lock__row my-lock__row--button"
                onClick={() => setStep('confirmChange')}
              >
                <span className="my-lock__row-title">비밀번호 변경</span>
                <ForwardIcon />
              </button>
            )}
            {state.enabled && state.biometricsAvailable && (
              <div className="my-lock__row">
                <span className="my-lock__row-title">생체 인증 사용</span>
                <SettingSwitch
                  label="생체 인증 사용"
                  checked={state.biometrics}
                  onChange={switchBiometrics}
                />
              </div>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
