import { push } from '@/extensions/router_extension';
import { eventIconOf } from '@/utils/app_constants';
import { colorToCss, type ColorValue } from '@/utils/colors';
import { TintedIcon } from '@/widgets/tinted_icon';

/** The name both tiles of an event share in a view transition. */
export const sharedTileName = (id: string) => `calendar-icon-${id}`;

export interface EventIconTileProps {
  id: string;
  type: string;
  color: ColorValue;
  /** The detail's tile keeps its shared name; the list's gets it only while its own transition runs. */
  named?: boolean;
}

/** The 50 × 50 tile of an event's colour holding its type icon in white. */
export function EventIconTile({ id, type, color, named = false }: EventIconTileProps) {
  return (
    <span
      className="calendar-icon-tile"
      data-shared-tile={id}
      style={{
        background: colorToCss(color),
        viewTransitionName: named ? sharedTileName(id) : undefined,
      }}
    >
      <TintedIcon src={`/${eventIconOf(type)}`} size={30} color="#FFFFFF" />
    </span>
  );
}

type _ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => { finished: Promise<void>; ready: Promise<void> };
};

/**
 * Waits until the detail has drawn its tile, but never long: the page must not freeze on a slow answer. Polled
 * by a timer: the browser holds back animation frames until the transition's update is done.
 */
function _tileShown(id: string, timeoutMs: number): Promise<void> {
  return new Promise((done) => {
    const started = performance.now();
    const look = () => {
      const tiles = document.querySelectorAll(`[data-shared-tile="${CSS.escape(id)}"]`);
      if (tiles.length > 1 || performance.now() - started > timeoutMs) done();
      else setTimeout(look, 16);
    };
    look();
  });
}

/**
 * Opens an event's detail. Where the browser has view transitions the list's tile flies into the detail's
 * tile; elsewhere it is a plain push.
 */
export function pushEventDetail(id: string, tile: HTMLElement | null): void {
  const location = `/calendar/${id}`;
  const doc = document as _ViewTransitionDocument;
  if (!doc.startViewTransition || !tile) {
    void push(location);
    return;
  }
  tile.style.viewTransitionName = sharedTileName(id);
  const transition = doc.startViewTransition(async () => {
    // Only one element may carry the name in each picture: the detail's tile takes it over.
    tile.style.viewTransitionName = '';
    void push(location);
    await _tileShown(id, 400);
  });
  transition.ready.catch(() => undefined);
  transition.finished.catch(() => undefined);
}
