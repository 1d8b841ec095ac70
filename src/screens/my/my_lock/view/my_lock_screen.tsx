import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { logger } from '@/core/logger';
import { useCubit } from '@/core/use_cubit';
import { interceptBack } from '@/extensions/back_button_extension';
import { showSnackbar } from '@/extensions/snackbar_extension';
import type { AppLockCubit } from '@/provider/app_lock/app_lock_cubit';
import { AppBar } from '@/widgets/app_bar';
import { PasscodePad, passcodeMismatchMessage } from '@/widgets/passcode_pad';
import { SettingSwitch } from '@/widgets/setting_switch';
import { ForwardIcon } from '../../widgets/forward_icon';
import './my_lock_screen.css';

export const lockSaveFailedMessage = '잠금 설정을 바꾸지 못했어요. 잠시 후 다시 시도해주세요.';

/** Asks for a new code twice; a mismatch starts again. */
function PasscodeSetup({ onDone, onCancel }: { onDone(code: string): Promise<void>; onCancel(): void }) {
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
      setFirst(null);
      setMismatch(true);
      return;
    }
    await onDone(code);
  };

  return (
    <PasscodePad
      key={first === null ? 'first' : 'again'}
      title={first === null ? '비밀번호를 입력해주세요' : '한 번 더 입력해주세요'}
      message={mismatch ? passcodeMismatchMessage : undefined}
      onComplete={complete}
    />
  );
}

/** The app lock's switch, the code change and the biometrics switch. */
export function MyLockScreen({ cubit }: { cubit: AppLockCubit }) {
  const state = useCubit(cubit);
  const [settingUp, setSettingUp] = useState(false);

  const cancelSetup = () => setSettingUp(false);

  const savePasscode = async (code: string) => {
    try {
      await cubit.setPasscode(code);
    } catch (e) {
      logger.log(`app lock save failed: ${e instanceof Error ? e.message : String(e)}`);
      showSnackbar(lockSaveFailedMessage);
    }
    setSettingUp(false);
  };

  const switchLock = (on: boolean) => {
    if (on) setSettingUp(true);
    else void cubit.clear();
  };

  const switchBiometrics = (on: boolean) => {
    void cubit.setBiometrics(on).catch((e: unknown) => {
      logger.log(`biometrics switch failed: ${e instanceof Error ? e.message : String(e)}`);
      showSnackbar(lockSaveFailedMessage);
    });
  };

  return (
    <IonPage>
      <AppBar title="앱 잠금" onBack={settingUp ? cancelSetup : undefined} />
      <IonContent scrollY={!settingUp}>
        {settingUp ? (
          <PasscodeSetup onDone={savePasscode} onCancel={cancelSetup} />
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
                onClick={() => setSettingUp(true)}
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
