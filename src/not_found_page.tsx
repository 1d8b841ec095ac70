/*
 * Shows a fixed message and a single button that leads back to '/' through the router extension.
 */
import { IonContent, IonPage } from '@ionic/react';
import { go } from '@/extensions/router_extension';
import { colors, radii } from '@/theme/tokens';

/** What a location that matches no route shows. */
export function NotFoundPage() {
  // It takes no props, so the text is the same whatever location failed to match. IonPage is the
  // root because Ionic's router outlet expects it around a page for its transitions.
  return (
    <IonPage>
      <IonContent>
        <main className="not-found">
          <h1>페이지를 찾을 수 없어요</h1>
          <p>주소가 바뀌었거나 없어진 화면이에요.</p>
          <button
            type="button"
            onClick={() => go('/')}
            style={{
              width: 200,
              height: 50,
              border: `1px solid ${colors.primary}`,
              borderRadius: radii.themeButton,
              background: 'transparent',
              color: colors.onSurface,
              fontFamily: 'inherit',
              fontSize: 14,
              fontWeight: 700,
            }}
          >
            처음으로
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}
