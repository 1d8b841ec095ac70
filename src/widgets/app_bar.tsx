import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBackButton } from './app_back_button';
import { OfflineBar } from './offline_bar';

export interface AppBarProps {
  /** The screen's name, as its heading. */
  title?: ReactNode;
  /** What the back arrow does: closes the page by default; `false` draws no arrow (a tab's home). */
  onBack?: (() => void) | false;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
  /** The title at the start, as the tab homes have it, instead of centred. */
  leadingTitle?: boolean;
  className?: string;
}

/** The bar above every screen: the back arrow, the title centred between the ends, and the screen's actions. */
export function AppBar({ title, onBack, actions, leadingTitle = false, className }: AppBarProps) {
  return (
    <IonHeader className={className}>
      <IonToolbar>
        {onBack !== false && (
          <IonButtons slot="start">
            <AppBackButton onTap={onBack} />
          </IonButtons>
        )}
        {title !== undefined && (
          <IonTitle className={leadingTitle ? undefined : 'app-title-centered'}>
            <h1 className="app-bar__title">{title}</h1>
          </IonTitle>
        )}
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      <OfflineBar />
    </IonHeader>
  );
}
