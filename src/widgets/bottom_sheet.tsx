import { useEffect, type ReactNode } from 'react';
import { logger } from '@/core/logger';
import { moduleLoader } from '@/core/module_loader';
import { showSnackbar } from '@/extensions/snackbar_extension';
import { OverlayStore, useOverlayStore } from './overlay_store';

/** Builds a sheet's content; `close` ends the sheet with a result. */
export type SheetBuilder<T> = (close: (result: T) => void) => ReactNode;

export interface BottomSheetOptions {
  /** Added to the content box, for a sheet whose inset differs from the usual 20 at the sides and 40 above and below. */
  readonly contentClassName?: string;
  /** Names the sheet for screen readers. */
  readonly label?: string;
}

export interface SheetRequest {
  readonly id: number;
  readonly build: SheetBuilder<unknown>;
  readonly options: BottomSheetOptions;
  readonly resolve: (result: unknown) => void;
}

const _sheets = new OverlayStore<readonly SheetRequest[]>([]);
let _next = 0;
const _sheetModule = moduleLoader(() => import('./bottom_sheet_modal'));

export const sheetLoadFailedMessage = '화면을 열지 못했어요. 잠시 후 다시 시도해주세요.';

/**
 * Shows a modal bottom sheet above every page: white, top corners rounded, as tall as its content. Resolves
 * with the result handed to `close`, or with undefined when the sheet is dismissed any other way (a tap
 * outside, dragging it down, the back button) or could not be shown.
 */
export async function presentBottomSheet<T>(
  build: SheetBuilder<T>,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  try {
    await _sheetModule.load();
  } catch (e) {
    logger.log(`Could not load the sheet: ${e instanceof Error ? e.message : String(e)}`);
    showSnackbar(sheetLoadFailedMessage);
    return undefined;
  }
  return new Promise((resolve) => {
    const request: SheetRequest = {
      id: ++_next,
      build: build as SheetBuilder<unknown>,
      options,
      resolve: resolve as (result: unknown) => void,
    };
    _sheets.set([..._sheets.value, request]);
  });
}

/** Closes every open sheet as if dismissed: each caller gets undefined, and nothing it offered is done. */
export function closeAllSheets(): void {
  _sheets.set([]);
}

function _remove(request: SheetRequest): void {
  _sheets.set(_sheets.value.filter((r) => r !== request));
}

/** Renders the open sheets; mounted once under the root component. */
export function BottomSheetHost() {
  const requests = useOverlayStore(_sheets);
  // Fetched while the user looks at the first screen, so the first sheet opens at once.
  useEffect(() => {
    const id = setTimeout(() => void _sheetModule.load().catch(() => undefined), 2000);
    return () => clearTimeout(id);
  }, []);
  const Sheet = _sheetModule.loaded()?.Sheet;
  if (!Sheet) return null;
  return (
    <>
      {requests.map((r) => (
        <Sheet key={r.id} request={r} onGone={() => _remove(r)} />
      ))}
    </>
  );
}
