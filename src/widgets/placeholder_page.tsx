import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBackButton } from './app_back_button';

export interface PlaceholderPageProps {
  title: string;
  /** A back arrow for pages shown above others. */
  showBack?: boolean;
  actions?: ReactNode;
  children?: ReactNode;
}

/** A page whose screen is still to be built: its app bar and the values it was opened with. */
export function PlaceholderPage({ title, showBack = true, actions, children }: PlaceholderPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {showBack && (
            <IonButtons slot="start">
              <AppBackButton />
            </IonButtons>
          )}
          <IonTitle>
            <h1 style={{ margin: 0, font: 'inherit' }}>{title}</h1>
          </IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="placeholder-page">
          <p>준비 중인 화면이에요.</p>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
