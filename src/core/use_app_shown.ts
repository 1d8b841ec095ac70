import { useEffect, useState } from 'react';
import { isShown, whenShown } from './app_shown';

/** Whether the app's first screen is on show; turns true once, with a render, when it is. */
export function useAppShown(): boolean {
  const [shown, setShown] = useState(isShown);
  useEffect(() => {
    if (shown) return;
    let live = true;
    whenShown(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return shown;
}
