import { IonContent, setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

setupIonicReact({ mode: 'ios' });

// Each case loads the wrappers afresh, so the fetched-once pull-to-refresh code starts unfetched.
async function freshScreen() {
  vi.resetModules();
  const { IonRefresher } = await import('./ion_refresher');
  const { IonRefresherContent } = await import('./ion_refresher_content');
  const loader = await import('./ion_refresher_loader');
  function Screen() {
    return (
      <IonContent>
        <IonRefresher slot="fixed">
          <IonRefresherContent />
        </IonRefresher>
        <p>오늘의 일기</p>
      </IonContent>
    );
  }
  return { Screen, loader };
}

describe('the first screens’ pull-to-refresh', () => {
  it('appears once its code has arrived, with its content inside', async () => {
    const { Screen } = await freshScreen();
    const { container } = render(<Screen />);
    expect(screen.getByText('오늘의 일기')).toBeTruthy();
    await waitFor(() =>
      expect(container.querySelector('ion-refresher > ion-refresher-content')).not.toBeNull(),
    );
  });

  // The mock is queued alone and dropped inside the case: a mock and an unmock queued together can be settled
  // out of order by concurrent imports, and the real module then slips through.
  it('leaves the screen as it is when its code cannot be fetched, and is fetched again on the next showing', async () => {
    vi.doMock('./ion_refresher_elements', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { Screen, loader } = await freshScreen();
    const first = render(<Screen />);
    await act(() => expect(loader.loadRefresherModule()).rejects.toThrow());
    expect(screen.getByText('오늘의 일기')).toBeTruthy();
    expect(first.container.querySelector('ion-refresher')).toBeNull();
    first.unmount();

    vi.doUnmock('./ion_refresher_elements');
    const again = render(<Screen />);
    await waitFor(() => expect(again.container.querySelector('ion-refresher')).not.toBeNull());
  });
});
