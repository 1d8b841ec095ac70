import { IonApp, setupIonicReact } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/core/logger';
import { setAppRouter, type AppRouter } from '@/extensions/router_extension';
import { PageErrorBoundary, withoutTokens } from './page_error_boundary';

setupIonicReact({ mode: 'ios' });

const idToken = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJrYWthbzoxMDAxIn0.c2lnbmF0dXJl';

let broken = true;
function DiaryPage() {
  if (broken) throw new Error(`Request failed: Authorization: Bearer ${idToken}`);
  return <p>오늘의 일기</p>;
}

describe('PageErrorBoundary', () => {
  let lines: string[];
  let restoreLog: () => void;
  let went: string[];

  beforeEach(() => {
    broken = true;
    lines = [];
    const previous = logger.setSink((line) => lines.push(line));
    restoreLog = () => logger.setSink(previous);
    went = [];
    const router: AppRouter = {
      go: (l) => void went.push(l),
      push: () => Promise.resolve(undefined),
      pop: () => undefined,
      canPop: () => false,
      currentLocation: () => '/diary/d1',
      refresh: () => undefined,
    };
    setAppRouter(router);
    // React reports every caught render error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    restoreLog();
    setAppRouter(null);
    vi.restoreAllMocks();
  });

  it('shows the message and a way back to "/" instead of a page that fails, and logs it without the token', async () => {
    render(
      <IonApp>
        <PageErrorBoundary>
          <DiaryPage />
        </PageErrorBoundary>
      </IonApp>,
    );
    expect(screen.getByRole('alert').textContent).toContain('문제가 생겼어요');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Page failed to draw: Error: Request failed: Authorization: Bearer ***');
    expect(lines[0]).toContain('DiaryPage');
    expect(lines.join('\n')).not.toContain(idToken.split('.')[1]);

    broken = false;
    await userEvent.click(screen.getByRole('button', { name: '처음으로' }));
    expect(went).toEqual(['/']);
    // The first page itself draws again once it can.
    expect(screen.getByText('오늘의 일기')).toBeTruthy();
    expect(screen.queryByText('문제가 생겼어요')).toBeNull();
  });

  it('leaves a page that draws alone', () => {
    broken = false;
    render(
      <PageErrorBoundary>
        <DiaryPage />
      </PageErrorBoundary>,
    );
    expect(screen.getByText('오늘의 일기')).toBeTruthy();
    expect(lines).toEqual([]);
  });

  it.each([
    ['a bearer header', 'Authorization: Bearer abc.def-ghi', 'Authorization: Bearer ***'],
    ['a JWT-shaped token anywhere', `answer ${idToken} rejected`, 'answer *** rejected'],
    ['a token field', '{"customToken":"k-123","uid":"kakao:1"}', '{"customToken":"***","uid":"kakao:1"}'],
    ['a token in a query', '/api/x?accessToken=k123&a=1', '/api/x?accessToken=***&a=1'],
    ['a text without tokens', 'Cannot read properties of undefined', 'Cannot read properties of undefined'],
  ])('hides %s in the log line', (_name, text, expected) => {
    expect(withoutTokens(text)).toBe(expected);
  });
});
