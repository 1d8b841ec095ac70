/*
 * Walks a new user through registration, one pager page per entry of a step table, and saves
 * everything at the end. Each page takes its texts, input and validity check from its table entry,
 * while the answers live in the shared cubit, so moving between pages loses none of them here. The
 * last page's main button saves instead of moving on, and a successful save leads to the invite
 * page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useCubit } from '@/core/use_cubit';
import { loading } from '@/extensions/loading_extension';
import { go, push } from '@/extensions/router_extension';
import { takeInvitationAfterRegistration } from '@/deeplink_wrapper';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { useUserProviderCubit } from '@/provider/app_holders';
import { AppBar } from '@/widgets/app_bar';
import { HorizontalPager } from '@/widgets/horizontal_pager';
import { RegisterStepFrame } from '../../widgets/register_step_frame';
import {
  AnniversaryStep,
  BirthdayStep,
  GenderStep,
  NameStep,
  ReminderStep,
} from '../../widgets/register_steps';
import { registerPageCount, type RegisterCubit } from '../cubit/register_cubit';
import type { RegisterState } from '../cubit/register_state';
import './register_screen.css';

/**
 * `valid` is used as a selector on the cubit's state, so it must read the state it is given and
 * change nothing.
 */
interface _Step {
  small: string;
  sentence: readonly [string, string, string];
  valid: (s: RegisterState) => boolean;
  Input: (props: { cubit: RegisterCubit }) => React.JSX.Element;
}

/**
 * The order is the page order. The length must match `registerPageCount`: with a larger count
 * `_steps[index]` would be undefined and its page would throw, with a smaller one the save would
 * come before the later steps.
 */
const _steps: readonly _Step[] = [
  {
    small: '무니무가 당신을 부를 수 있도록',
    sentence: ['당신의 ', '이름/닉네임', '을 알려주세요.'],
    valid: (s) => s.isNameValid,
    Input: NameStep,
  },
  {
    small: '커플 캘린더에 표시될',
    sentence: ['당신의 ', '생일', '을 알려주세요.'],
    valid: (s) => s.isBirthdayValid,
    Input: BirthdayStep,
  },
  {
    small: '무니무가 당신을 알아볼 수 있도록',
    sentence: ['당신의 ', '성별', '을 알려주세요.'],
    valid: (s) => s.isGenderValid,
    Input: GenderStep,
  },
  {
    small: '커플 캘린더에 표시될',
    sentence: ['두분의 ', '기념일', '을 알려주세요.'],
    valid: (s) => s.isAnniversaryValid,
    Input: AnniversaryStep,
  },
  {
    small: '매일 무니무와 이야기 나눌',
    sentence: ['좋은 ', '시간', '을 알려주세요.'],
    valid: (s) => s.isReminderValid,
    Input: ReminderStep,
  },
];

function StepPage({ cubit, index, onSave }: { cubit: RegisterCubit; index: number; onSave: () => void }) {
  const step = _steps[index];
  // The selector returns one boolean, so the frame follows this step's own validity flag.
  const valid = useCubit(cubit, step.valid);
  // Pages count from 0: with five pages, index 4 is the last.
  const last = index === registerPageCount - 1;
  return (
    <RegisterStepFrame
      step={index}
      small={step.small}
      sentence={step.sentence}
      valid={valid}
      onPrevious={() => cubit.previousPage()}
      onMain={() => (last ? onSave() : cubit.nextPage())}
    >
      <step.Input cubit={cubit} />
    </RegisterStepFrame>
  );
}

/** The five-step registration wizard. */
export function RegisterScreen({ cubit }: { cubit: RegisterCubit }) {
  const userProvider = useUserProviderCubit();

  useEffect(() => {
    // The wizard always opens on its first step.
    const id = requestAnimationFrame(() => cubit.pageController.jumpToPage(0));
    // Drops the jump if the screen goes away before the frame comes.
    return () => cancelAnimationFrame(id);
  }, [cubit]);

  const save = async () => {
    loading(true);
    try {
      const result = await cubit.saveAllData();
      if (result.kind === 'saved') {
        // Set before navigating, so the invite page opens with the user already marked as
        // initialised.
        userProvider.setInitializeUser(true);
        go('/invite');
        // Came by an invitation: its connect screen at once, over the user's own invite page.
        const invitation = await takeInvitationAfterRegistration();
        // Pushed after `go`, which puts the invite page underneath; null means no invitation was
        // waiting.
        if (invitation !== null) void push(invitation);
      } else if (result.kind === 'failed') {
        // Stays on the wizard with the answers still in the cubit, so the user can try again. A
        // result that is neither 'saved' nor 'failed' ends without a message.
        showSnackbar(result.message);
      }
    } finally {
      // In `finally`, so the loading overlay also goes when the save or the invitation lookup
      // throws.
      loading(false);
    }
  };

  return (
    <IonPage>
      <AppBar onBack={false} className="ion-no-border register-header" />
      <IonContent className="register" scrollY={false}>
        <HorizontalPager
          controller={cubit.pageController}
          pageCount={registerPageCount}
          buildPage={(i) => <StepPage cubit={cubit} index={i} onSave={() => void save()} />}
        />
      </IonContent>
    </IonPage>
  );
}
