/*
 * Shows the inbox: it loads on mount, reloads on pull-to-refresh and draws a loading indicator, a
 * message or the list from the cubit's state. Tapping a row first marks the entry as read and then
 * follows its path, if that maps to a place in the app. The button in the bar leads to the
 * notification settings.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from '@/widgets/app_bar';
import { IonRefresher, IonRefresherContent } from '@/widgets/ionic/ion_refresher_elements';
import { useEffect, useRef } from 'react';
import type { NotificationResponseModel } from '@/api/models/notification_models';
import { useCubit } from '@/core/use_cubit';
import { push } from '@/extensions/router_extension';
import { logger } from '@/core/logger';
import { appLocationOf } from '@/routing/locations';
import { LoadingWidget } from '@/widgets/loading_widget';
import { ListItem } from '../../widgets/list_item';
import type { NotificationCubit } from '../cubit/notification_cubit';
import './notification_screen.css';

export const emptyInboxText = '아직은 알림이 없어요!\n사랑하는 사람을 연결하고, 소통해보세요!';
/**
 * Appears only when a load failed and there are no entries to show, since a failed load keeps the
 * earlier ones.
 */
export const inboxFailedText = '알림을 불러오지 못했어요\n당겨서 다시 시도해주세요';

function EmptyInbox({ text }: { text: string }) {
  return (
    <div className="inbox__empty">
      <span className="inbox__empty-picture" aria-hidden="true" />
      <p className="inbox__empty-text">{text}</p>
    </div>
  );
}

/** The notifications the backend keeps for the user; a tap marks one read and opens its place. */
export function NotificationScreen({ cubit }: { cubit: NotificationCubit }) {
  const state = useCubit(cubit);

  useEffect(() => {
    void cubit.loadData();
  }, [cubit]);

  // One row opens at a time, until its page is closed again: a double tap opens it once.
  const opening = useRef(false);
  const open = async (entry: NotificationResponseModel) => {
    if (opening.current) return;
    // A ref changes at once, without waiting for a render, so a second tap right after the first
    // already sees it.
    opening.current = true;
    try {
      // A refused marking does not throw, so the place still opens. An unexpected error skips the
      // navigation, and the finally block unlocks the rows.
      await cubit.read(entry);
      // The backend chooses the place; only a screen of the app is followed.
      const location = entry.notiPath ? appLocationOf(entry.notiPath) : null;
      if (location) await push(location);
      else if (entry.notiPath) logger.log(`Ignored an inbox place outside the app: ${entry.notiPath}`);
    } finally {
      opening.current = false;
    }
  };

  let body;
  // Checked before the list, so a reload hides the present rows until it settles. Before the first
  // answer `isLoaded` is false, which keeps both messages away.
  if (state.isLoading || !state.isLoaded) {
    body = (
      <div className="inbox__loading">
        <LoadingWidget />
      </div>
    );
  } else if (state.notifications.length === 0) {
    // An empty list alone doesn't tell the two cases apart: `loadFailed` decides between "nothing
    // yet" and "could not load".
    body = <EmptyInbox text={state.loadFailed ? inboxFailedText : emptyInboxText} />;
  } else {
    body = (
      <ul className="inbox__list" aria-label="알림 목록">
        {state.notifications.map((n) => (
          <li key={n.id}>
            <ListItem
              id={n.id}
              title={n.title}
              imageUri={n.imageUri}
              notiPath={n.notiPath}
              createdAt={n.createdAt}
              color={n.color}
              onTap={() => void open(n)}
            />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <IonPage>
      <AppBar
        title="알림"
        actions={
          <button
            type="button"
            className="inbox__settings"
            aria-label="알림 설정"
            onClick={() => void push('/setting-notification')}
          >
            <img src="/assets/icons/ic_settings.png" alt="" width={20} height={20} />
          </button>
        }
      />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The refresher must be told when to close; `finally` does so whether the load
            // succeeded or failed.
            void cubit.loadData().finally(() => void e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
