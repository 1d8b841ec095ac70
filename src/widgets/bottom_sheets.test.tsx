/*
 * Drives the two ready-made sheets through the real overlay host and Ionic's modal, and checks
 * what their promises resolve with. A test mounts the host, opens a sheet, waits for its text,
 * then presses a button or dismisses it. The list of open sheets belongs to a module and outlives
 * a test's render, so each sheet has to be closed before the next test starts.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppOverlays } from './app_overlays';
import { showBottomSheetDialog } from './bottom_sheet_dialog';
import { showBottomSheetEditAction } from './bottom_sheet_edit_action';

setupIonicReact({ mode: 'ios' });

/**
 * Without the mounted host a request would stay in the list with no modal made for it, and its
 * promise would never settle.
 */
function renderHost() {
  render(
    <IonApp>
      <AppOverlays />
    </IonApp>,
  );
}

/** Closes the open sheet the way a tap outside does. */
async function dismissFromOutside() {
  // Takes the first modal in document order; one must already be there, since the cast hides a
  // null.
  const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
  // The content's close function is not called on this path, so no outcome is recorded and the
  // promise resolves with undefined.
  await modal.dismiss(undefined, 'backdrop');
}

/**
 * Polls because a sheet resolves its promise first and leaves the list in a later timer, so the
 * title can still be in the page when the result arrives.
 */
async function closed(title: string) {
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
}

// The sheets live in one app-wide list: every test leaves it empty for the next.
afterEach(async () => {
  await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
});

describe('showBottomSheetDialog', () => {
  const title = '정말 삭제 하시겠습니까?';

  test.each([
    ['the right-hand button', '확인', true],
    ['the left-hand button', '취소', false],
  ])('%s resolves %s', async (_, button, expected) => {
    renderHost();
    // Kept without await: the promise settles only after the click below, so waiting here would
    // hang the test.
    const result = showBottomSheetDialog('취소', '확인', title);
    await screen.findByText(title);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await result).toBe(expected);
    await closed(title);
  });

  test('dismissing it from outside gives no value', async () => {
    renderHost();
    const result = showBottomSheetDialog('계속하기', '그만하기', '다이어리 작성을 그만할까요?');
    await screen.findByText('다이어리 작성을 그만할까요?');
    await dismissFromOutside();
    expect(await result).toBeUndefined();
    await closed('다이어리 작성을 그만할까요?');
  });

  test('shows the subtitle right under the title only when there is one', async () => {
    renderHost();
    void showBottomSheetDialog('취소', '확인', title, { subtitle: '삭제된 일정은 복구할 수 없어요!' });
    const heading = await screen.findByRole('heading', { name: title });
    const subtitle = screen.getByText('삭제된 일정은 복구할 수 없어요!');
    // Checks adjacency, not mere presence: an element slipped between title and subtitle would
    // fail here.
    expect(heading.nextElementSibling).toBe(subtitle);
    expect(subtitle.style.marginTop).toBe('4px');
    await dismissFromOutside();
    await closed(title);

    void showBottomSheetDialog('취소', '확인', '로그아웃 하시겠습니까?');
    const alone = await screen.findByRole('heading', { name: '로그아웃 하시겠습니까?' });
    // Straight to the row of buttons, 40 below.
    const next = alone.nextElementSibling as HTMLElement;
    expect(next.tagName).toBe('DIV');
    expect(next.style.marginTop).toBe('40px');
    await dismissFromOutside();
  });

  test('a second sheet opened while one shows resolves on its own', async () => {
    renderHost();
    const first = showBottomSheetDialog('취소', '확인', '첫 번째');
    await screen.findByText('첫 번째');
    // The request is appended to the list while the first is still in it, so both sheets are open
    // together.
    const second = showBottomSheetDialog('취소', '확인', '두 번째');
    await screen.findByText('두 번째');
    const buttons = screen.getAllByRole('button', { name: '확인' });
    // Both sheets have a button of this name; the last one in document order is the second
    // sheet's, which the next expectation confirms.
    await userEvent.click(buttons[buttons.length - 1]);
    expect(await second).toBe(true);
    await dismissFromOutside();
    expect(await first).toBeUndefined();
    await closed('첫 번째');
  });
});

describe('showBottomSheetEditAction', () => {
  test.each([
    ['수정하기', 'edit'],
    ['삭제하기', 'delete'],
  ])('tapping %s resolves %s', async (label, expected) => {
    renderHost();
    const result = showBottomSheetEditAction();
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(label) }));
    expect(await result).toBe(expected);
    await closed(label);
  });

  test('dismissing it gives no value', async () => {
    renderHost();
    const result = showBottomSheetEditAction();
    await screen.findByText('수정하기');
    await dismissFromOutside();
    expect(await result).toBeUndefined();
    await closed('수정하기');
  });
});
