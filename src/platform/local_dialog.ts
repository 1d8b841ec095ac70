/**
 * A small modal drawn with plain DOM for the local stand-ins of vendor sign-in screens (they are not part of
 * the app's own screens). Resolves with the chosen action's value, or null when dismissed.
 */
export interface LocalDialogAction<T> {
  /**
   * Set as text content, so markup in a label shows as plain characters.
   */
  readonly label: string;
  /**
   * An action whose value is null cannot be told from a dismissal by the caller.
   */
  readonly value: T;
  /**
   * Left out, it counts as false. It changes only the button's colours and weight, not its place
   * in the sheet.
   */
  readonly primary?: boolean;
}

export function showLocalDialog<T>(
  title: string,
  actions: readonly LocalDialogAction<T>[],
  cancelLabel = '취소',
) {
  return new Promise<T | null>((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:200000;display:flex;align-items:flex-end;justify-content:center;' +
        'background:rgba(0,0,0,.4);font-family:Pretendard,system-ui,sans-serif',
    );
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', title);
    sheet.setAttribute(
      'style',
      'width:100%;max-width:480px;box-sizing:border-box;padding:20px;border-radius:20px 20px 0 0;background:#fff;' +
        'display:flex;flex-direction:column;gap:10px',
    );
    const heading = document.createElement('h2');
    heading.textContent = title;
    heading.setAttribute('style', 'margin:0 0 6px;font-size:16px;color:#222');
    sheet.append(heading);
    // Removing the backdrop takes the sheet and its buttons with it, so there is no other element
    // to tidy up. A promise settles once, so a second call would not change the result.
    const close = (value: T | null) => {
      backdrop.remove();
      resolve(value);
    };
    const button = (label: string, primary: boolean, onClick: () => void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.setAttribute(
        'style',
        `height:48px;border-radius:12px;border:1px solid #ddd;font:inherit;font-size:15px;` +
          (primary
            ? 'background:#fee500;border-color:#fee500;color:#191919;font-weight:600'
            : 'background:#fff;color:#333'),
      );
      b.addEventListener('click', onClick);
      return b;
    };
    // Buttons stand in array order with the cancel button last; an empty array leaves the cancel
    // button alone.
    for (const a of actions) sheet.append(button(a.label, a.primary ?? false, () => close(a.value)));
    sheet.append(button(cancelLabel, false, () => close(null)));
    backdrop.addEventListener('click', (e) => {
      // Clicks inside the sheet bubble up to the backdrop too. Comparing the target lets only a
      // click on the dimmed area dismiss, so a tap on the heading or the padding leaves the dialog
      // open.
      if (e.target === backdrop) close(null);
    });
    backdrop.append(sheet);
    document.body.append(backdrop);
  });
}
