import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { markFirstFrameDrawn } from './core/first_frame';
import { platform } from './platform/platform';
import '@ionic/react/css/core.css';

/** The root component: theme, routes and app-wide listeners. */
export function CreateMaterialApp() {
  useEffect(() => {
    requestAnimationFrame(() => {
      markFirstFrameDrawn();
      void platform().launchScreen.release();
    });
  }, []);
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <h1>온보딩</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
