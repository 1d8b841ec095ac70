/*
 * Draws the signed-in user's page and runs the two actions that end a session, signing out and
 * withdrawing. Once mounted it asks the account cubit to load; the `me` that comes back is
 * rendered, and the values milestones depend on are joined into a key whose change makes the
 * milestone cubit load in turn. Until `me` is there, the page is just its app bar. Work that
 * finishes late checks the `shown` ref, which mount sets and unmount clears, before it touches the
 * page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '@/api/api';
import type { MeModel } from '@/api/models/account_models';
import { DateTime } from '@/core/date_time';
import { logger } from '@/core/logger';
import { useCubit } from '@/core/use_cubit';
import { loading } from '@/extensions/loading_extension';
import { go, push } from '@/extensions/router_extension';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { platform } from '@/platform/platform';
import { signOutOfDevice } from '@/provider/user_provider/session_end';
import { formatDate } from '@/utils/date_format';
import { calculateDaysFromToday } from '@/utils/dates';
import { AppBar } from '@/widgets/app_bar';
import { AppBarActions } from '@/widgets/app_bar_actions';
import { showBottomSheetDialog } from '@/widgets/bottom_sheet_dialog';
import { CustomContainerButton } from '@/widgets/custom_container_button';
import { DottedBorder } from '../../widgets/dotted_border';
import { ForwardIcon } from '../../widgets/forward_icon';
import { EmptyProfileWidget, ProfileWidget } from '../../widgets/profile_widget';
import type { MyCubit } from '../cubit/my_cubit';
import { withdrawAccount } from './withdraw_account';
import { nextMilestoneText, type NextMilestoneCubit } from '../cubit/next_milestone_cubit';
import './my_screen.css';

/**
 * Told when `withdrawAccount` resolves false, which means the backend call itself failed; a
 * sign-out that fails afterwards does not bring it up.
 */
export const withdrawFailedMessage = '탈퇴하지 못했어요. 잠시 후 다시 시도해주세요.';

/**
 * "D+" and the whole days since the anniversary: the day itself is D+0. A date still ahead reads "D-" and the
 * calendar days until it, never "D+-".
 */
export function dayCountText(me: MeModel, now: DateTime = DateTime.now()): string | null {
  // Null without an anniversary, so a caller has to check for one before relying on the text.
  if (!me.anniversary) return null;
  const date = me.anniversary.date.toLocal();
  // Puts the calendar date at UTC midnight and counts days from there, so the difference is a
  // whole number even when a daylight saving change lies between the two dates. With now on 28
  // February 2024 at 23:00 and the date on 1 March, `ahead` is 2 and the text is "D-2", however
  // few hours remain of today.
  const days = (t: DateTime) => Date.UTC(t.year, t.month - 1, t.day) / 86_400_000;
  const ahead = days(date) - days(now);
  return ahead > 0 ? `D-${ahead}` : `D+${calculateDaysFromToday(date, now)}`;
}

/**
 * Both parts are kept as text because they are shown as they come: version 1.2.0 with build 34
 * reads "1.2.0 (34)".
 */
interface PackageText {
  version: string;
  buildNumber: string;
}

/**
 * Must be rendered only for a `me` with an anniversary: both non-null assertions below rest on
 * that, and the page checks it before mounting this. A missing partner is fine and gets the empty
 * portrait; a null `next` leaves its line out.
 */
function CoupleHeader({ me, next }: { me: MeModel; next: string | null }) {
  const anniversary = me.anniversary!;
  const count = dayCountText(me)!;
  return (
    <section className="my__header">
      <button
        type="button"
        className="my__day-count"
        aria-label={`${count}, 기념일 수정`}
        onClick={() => void push('/my/edit-anniversary')}
      >
        {count}
      </button>
      <p className="my__date">{formatDate(anniversary.date.toLocal(), 'yyyy.MM.dd')}</p>
      {next && <p className="my__next-milestone">{next}</p>}
      <div className="my__couple">
        <ProfileWidget name={me.name} photoUri={me.photoUri} isMe />
        <img className="my__heart" src="/assets/icons/ic_heart.png" alt="" width={20} height={20} />
        {me.partner ? (
          <ProfileWidget name={me.partner.name} photoUri={me.partner.photoUri} isMe={false} />
        ) : (
          <EmptyProfileWidget />
        )}
      </div>
    </section>
  );
}

/**
 * Depends on the partner alone, so it can stand below a couple header when an anniversary is
 * stored but nobody is connected.
 */
function InvitationBox() {
  return (
    <div className="my__invite">
      <DottedBorder radius={16}>
        <div className="my__invite-inner">
          <p className="my__invite-title">현재 연결된 커플이 없어요!</p>
          <p className="my__invite-text">내사랑을 초대하고, 소리보을 함께 이용해보세요.</p>
          <div className="my__invite-button">
            <CustomContainerButton height={50} text="초대하기" onPressed={() => void push('/invite')} />
          </div>
        </div>
      </DottedBorder>
    </div>
  );
}

function MenuRow({ title, onTap, trailing }: { title: string; onTap?: () => void; trailing?: ReactNode }) {
  const content = (
    <>
      <span className="my__row-title">{title}</span>
      {trailing}
    </>
  );
  // Without a tap handler the row is a plain div, so keyboards and screen readers don't meet a
  // button that does nothing. The version row relies on this.
  if (!onTap) return <div className="my__row">{content}</div>;
  return (
    <button type="button" className="my__row my__row--button" onClick={onTap}>
      {content}
    </button>
  );
}

/** The account and couple overview: day count, portraits, the invitation while alone, the menu. */
export function MyScreen({ cubit, nextMilestone }: { cubit: MyCubit; nextMilestone: NextMilestoneCubit }) {
  const { me } = useCubit(cubit);
  const next = nextMilestoneText(useCubit(nextMilestone));
  // Asked again whenever what the milestones come from may have changed: the anniversary, the partner, a name.
  const coupleKey = me
    ? [me.anniversary?.date.toIso8601String(), me.name, me.partner?.id, me.partner?.name].join('|')
    : null;
  // The key is a string, so a new `me` with the same values, such as after a push setting changes,
  // causes no further request. It is null before the account loads and after a reset, and then
  // nothing is asked. An absent partner just leaves its two places in the key empty.
  useEffect(() => {
    if (coupleKey !== null) void nextMilestone.load();
  }, [nextMilestone, coupleKey]);
  // Until the device answers, the row reads "Unknown (Unknown)".
  const [info, setInfo] = useState<PackageText>({ version: 'Unknown', buildNumber: 'Unknown' });
  // A ref and not state: callbacks that outlive a render read its current value, and changing it
  // draws nothing.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run has cleared it and the ref
    // itself survives.
    shown.current = true;
    // Both loads wait for the next frame; a page unmounted before then cancels the frame and
    // starts neither.
    const frame = requestAnimationFrame(() => {
      void cubit.loadData();
      void Promise.resolve()
        .then(() => platform().device.packageInfo())
        .then((p) => {
          if (shown.current) setInfo({ version: p.version, buildNumber: p.buildNumber });
        });
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [cubit]);

  const signOut = async () => {
    const confirmed = await showBottomSheetDialog('취소', '확인', '로그아웃 하시겠습니까?');
    // Anything other than an explicit true, such as a cancelled dialog, leaves the session alone.
    if (confirmed !== true) return;
    // The session's end takes this page down and opens the login screen.
    signOutOfDevice().catch((e: unknown) =>
      logger.log(`signOut: ${e instanceof Error ? e.message : String(e)}`),
    );
  };

  const withdraw = async () => {
    const confirmed = await showBottomSheetDialog('취소', '확인', '정말 탈퇴 하시겠습니까?', {
      subtitle: '작성하신 데이터는 복구가 되지 않아요!',
    });
    // The page may have gone while the dialog was open; then the account is not touched.
    if (confirmed !== true || !shown.current) return;
    loading(true);
    // Failures of either call come back as the boolean and not as a rejection, so the loading
    // overlay is taken down on both outcomes.
    const done = await withdrawAccount(
      () => Api.i.unlink(),
      () => platform().identity.signOut(),
    );
    loading(false);
    if (done && shown.current) go('/login');
    // Runs even when the page has gone, since the cubit is shared across the app and would keep
    // the withdrawn account. It follows the navigation because an empty state removes this page's
    // content.
    if (done) cubit.reset();
    // A withdrawal the backend refused leaves the user signed in, so they stay here and hear of it.
    else if (shown.current) showSnackbar(withdrawFailedMessage);
  };

  return (
    <IonPage>
      <AppBar
        title="마이"
        actions={<AppBarActions showMy={false} showChart={false} showNotification={false} />}
      />
      <IonContent>
        {me && (
          <div className="my">
            {me.anniversary && <CoupleHeader me={me} next={next} />}
            {!me.partner && <InvitationBox />}
            <nav className="my__menu" aria-label="마이 메뉴">
              <MenuRow
                title="내 프로필 관리"
                trailing={<ForwardIcon />}
                onTap={() => void push('/my/edit-profile')}
              />
              <MenuRow
                title="우리의 일기장 내보내기"
                trailing={<ForwardIcon />}
                onTap={() => void push('/my/export')}
              />
              <MenuRow
                title="알림설정"
                trailing={<ForwardIcon />}
                onTap={() => void push('/setting-notification')}
              />
              <MenuRow title="앱 잠금" trailing={<ForwardIcon />} onTap={() => void push('/my/lock')} />
              <MenuRow
                title="버전정보"
                trailing={<span className="my__version">{`${info.version} (${info.buildNumber})`}</span>}
              />
              <MenuRow
                title="라이선스 정보"
                trailing={<ForwardIcon />}
                onTap={() => void push('/my/licenses')}
              />
              <MenuRow title="로그아웃" onTap={() => void signOut()} />
              <MenuRow title="탈퇴하기" onTap={() => void withdraw()} />
            </nav>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
