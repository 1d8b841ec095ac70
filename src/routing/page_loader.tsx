import { lazy, Suspense, type ComponentType } from 'react';
import { moduleLoader } from '@/core/module_loader';

/**
 * A page of the route table: the first screens are in the main bundle, every other one is its own chunk,
 * fetched before the navigation that shows it, so a push never slides in an empty page.
 */
export interface PageLoader<P> {
  preload(): Promise<void>;
  /** The page's code is here: it draws at once. */
  loaded(): boolean;
  readonly Component: ComponentType<P>;
}

export function eagerPage<P extends object>(Page: ComponentType<P>): PageLoader<P> {
  return { preload: () => Promise.resolve(), loaded: () => true, Component: Page };
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): PageLoader<P> {
  // A failed fetch (offline, say) is tried again at the next navigation.
  const page = moduleLoader(load);
  const preload = () => page.load().then(() => undefined);
  const Lazy = lazy(() => page.load().then((Page) => ({ default: Page })));
  function LoadedPage(props: P) {
    const Page = page.loaded();
    if (Page) return <Page {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { preload, loaded: () => page.loaded() !== null, Component: LoadedPage };
}
