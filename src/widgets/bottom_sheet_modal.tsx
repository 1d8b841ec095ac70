import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { interceptBack } from '@/extensions/back_button_extension';
import type { SheetRequest } from './bottom_sheet';

/**
 * One open sheet: Ionic's sheet modal, made through its controller with our own element as its content, which
 * React fills through a portal. Kept out of the first screen's code: the modal is large, and no first screen
 * opens a sheet before the user asks for one.
 */
export function Sheet({ request, onGone }: { request: SheetRequest; onGone: () => void }) {
  const [container] = useState(() => document.createElement('div'));
  const modal = useRef<HTMLIonModalElement | null>(null);
  const outcome = useRef<{ result: unknown } | null>(null);
  const settled = useRef(false);
  const releaseBack = useRef<(() => void) | null>(null);
  const gone = useRef(onGone);
  gone.current = onGone;

  useEffect(() => {
    let unmounted = false;
    const settle = () => {
      if (settled.current) return;
      settled.current = true;
      // A caller that goes back on the result (closing its page) must not have that step taken by this sheet.
      releaseBack.current?.();
      request.resolve(outcome.current?.result);
      // Ionic is still taking the sheet's content out of the page when it reports the dismissal.
      setTimeout(() => gone.current(), 0);
    };
    defineCustomElement();
    void modalController
      .create({
        component: container,
        cssClass: 'app-bottom-sheet',
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: false,
        htmlAttributes: request.options.label ? { 'aria-label': request.options.label } : undefined,
      })
      .then(async (created) => {
        if (unmounted) {
          created.remove();
          return;
        }
        modal.current = created;
        void created.onDidDismiss().then(settle);
        // A close asked for while the sheet was being made ends it as soon as it is up.
        await created.present();
        if (outcome.current) void created.dismiss(outcome.current.result, 'select');
      });
    // The back button closes the sheet without a value, and never reaches the page below.
    const release = interceptBack(() => void modal.current?.dismiss(undefined, 'back'));
    releaseBack.current = release;
    return () => {
      unmounted = true;
      release();
      void modal.current?.dismiss();
    };
  }, [container, request]);

  const close = (result: unknown) => {
    if (outcome.current) return;
    outcome.current = { result };
    void modal.current?.dismiss(result, 'select');
  };

  return createPortal(
    <div
      className={['app-bottom-sheet__content', request.options.contentClassName].filter(Boolean).join(' ')}
    >
      {request.build(close)}
    </div>,
    container,
  );
}
