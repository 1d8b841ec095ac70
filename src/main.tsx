import { createRoot, type Root } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { Api, createDioInstance } from '@/api/api';
import { onRefusedWrite } from '@/api/offline/outbox_marks';
import type { UserCheckModel } from '@/api/models/account_models';
import type { ContextModel } from '@/api/models/reference_models';
import { RestClient } from '@/api/rest_client';
import { config } from './config';
import { holdUntilShown, markShown, whenShown } from '@/core/app_shown';
import { afterFirstFrame } from '@/core/first_frame';
import { logger } from '@/core/logger';
import { listenUnhandledRejections } from '@/core/unhandled_rejections';
import { CreateMaterialApp } from './create_material_app';
import { handleDeepLink } from './deeplink_wrapper';
import { createPlatform } from '@/platform/create_platform';
import { platform, setPlatform } from '@/platform/platform';
import { addManifestLink } from '@/platform/web_app/manifest_link';
import { AppContextCubit } from '@/provider/app_context/app_context_cubit';
import { AppHoldersProvider, type AppHolders } from '@/provider/app_holders';
import { UserProviderCubit } from '@/provider/user_provider/user_provider_cubit';
import { CalendarHomeCubit } from '@/screens/calendar/calendar_home/cubit/calendar_home_cubit';
import { DiaryHomeCubit } from '@/screens/diary/diary_home/cubit/diary_home_cubit';
import { MyCubit } from '@/screens/my/my/cubit/my_cubit';
import { StartupFailureScreen } from './startup_failure_screen';
import { installLocalDebugHandle } from './local_debug';
import { LocalizationProvider, resolveLocale, savedLocaleKey, type AppLocale } from '@/utils/localization';
import { AfManger } from '@/utils/af_manger';
import { initializeNotificationConfig, setupBackgroundFirebaseMessage } from '@/utils/local_notifications';
import { registerKoreanRelativeTime } from '@/utils/relative_time_messages';
import { appStylesApplied } from '@/theme/app_styles';
import { addFirstScreenFonts } from '@/theme/first_screen_fonts';
import { addTextFaces } from '@/theme/text_faces';
import '@/theme/app.css';

/**
 * Filled in as the steps run. The optional fields are missing until their step has succeeded, and
 * they outlive a failed run because the retry gets the same object.
 */
interface StartupValues {
  locale: AppLocale;
  check?: UserCheckModel;
  context?: ContextModel;
  root?: Root;
}

/** The diary home's faces, fetched beside the script; the first screen is laid out once they are in. */
let firstScreenFonts: Promise<void> = Promise.resolve();

function _root(values: StartupValues): Root {
  // Created on first use and then reused, since a container takes only one React root. The app
  // rendered after a successful retry thus replaces the failure screen.
  values.root ??= createRoot(document.getElementById('root')!);
  return values.root;
}

// A waiting write the backend refused keeps what was typed as a draft; the drafts load with the first refusal.
onRefusedWrite(async (account, url, body) =>
  (await import('./provider/offline/refused_draft')).keepRefusedAsDraft(account, url, body),
);

/** The start-up steps, strictly in order; every awaited step completes before the next begins. */
function _steps(values: StartupValues): (() => Promise<void> | void)[] {
  return [
    () => {
      // The edge swipe back is ours (back_button_extension): Ionic's left the next page pushed invisible.
      setupIonicReact({ mode: 'ios', swipeBackEnabled: false });
      platform().launchScreen.hold();
    },
    async () => {
      await platform().device.initialize();
      const saved = await platform().device.getPreference(savedLocaleKey);
      values.locale = resolveLocale(saved, platform().device.systemLocales());
    },
    () => registerKoreanRelativeTime(),
    () => platform().initializeIdentity(),
    async () => {
      await platform().tracking.requestAuthorization();
    },
    () => setupBackgroundFirebaseMessage(),
    () => AfManger.init(handleDeepLink),
    () => platform().kakao.init(config.kakaoNativeAppKey),
    () => initializeNotificationConfig(),
    async () => {
      const info = await Api.i.apiInfo();
      logger.log(`version = ${info.version}`);
    },
    async () => {
      values.check = await new RestClient(createDioInstance()).userCheckRegistered();
    },
    async () => {
      values.context = await new RestClient(createDioInstance()).loadContext();
    },
    async () => {
      await Promise.all([appStylesApplied(), firstScreenFonts]);
      _mount(values);
    },
  ];
}

/**
 * Must run only after the user check and the context have been loaded, as the non-null assertions
 * here rely on both.
 */
function _mount(values: StartupValues): void {
  const holders: AppHolders = {
    userProvider: new UserProviderCubit(
      values.check!.initialize,
      platform().identity,
      () => new RestClient(createDioInstance()),
      // Its check of the signed-in user waits until the first screen is on show.
      (run) => afterFirstFrame(() => whenShown(run)),
    ),
    appContext: new AppContextCubit(values.context!),
    diaryHome: new DiaryHomeCubit(),
    calendarHome: new CalendarHomeCubit(),
    my: new MyCubit(),
  };
  // Spelled out so that a production build leaves the debug handle out.
  if (import.meta.env.MODE !== 'production' && config.adapters === 'local') installLocalDebugHandle(holders);
  _root(values).render(
    <AppHoldersProvider holders={holders}>
      <LocalizationProvider locale={values.locale}>
        <CreateMaterialApp />
      </LocalizationProvider>
    </AppHoldersProvider>,
  );
}

/**
 * Runs the steps from a zero-based index and stops at the first failure. If the user check fails,
 * the log says step 11, and the retry starts at index 10 without repeating the ten steps before
 * it. That step itself runs again from its beginning, so each step has to bear being repeated.
 */
async function _runFrom(index: number, values: StartupValues): Promise<void> {
  const steps = _steps(values);
  for (let i = index; i < steps.length; i++) {
    try {
      // Awaiting inside the try catches a rejected promise as well as a direct throw; a step that
      // returns nothing passes straight through.
      await steps[i]();
    } catch (e) {
      logger.log(`Start-up step ${i + 1} failed: ${e instanceof Error ? e.message : String(e)}`);
      await appStylesApplied();
      // The failure screen shows even when the launch screen cannot say it is gone.
      await platform()
        .launchScreen.release()
        .catch(() => undefined);
      // A failure screen counts as shown too, so work waiting on that signal does not depend on
      // start-up succeeding.
      markShown();
      _root(values).render(<StartupFailureScreen onRetry={() => _runFrom(i, values)} />);
      return;
    }
  }
}

export async function main(): Promise<void> {
  holdUntilShown();
  firstScreenFonts = addFirstScreenFonts();
  setPlatform(createPlatform(config));
  // A failure no screen caught still leaves a trace in the log.
  listenUnhandledRejections();
  whenShown(() => void addTextFaces());
  // Whether or not start-up gets through (offline, say), once the page has loaded; from a chunk of its own.
  if (platform().webApp) {
    whenShown(addManifestLink);
    window.addEventListener(
      'load',
      () => void import('@/platform/web_app/service_worker').then((m) => m.registerServiceWorker()),
      { once: true },
    );
  }
  await _runFrom(0, { locale: 'ko' });
}

void main();
