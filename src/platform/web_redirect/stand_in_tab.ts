import type { RedirectEnv } from './redirect_trip';

/** For tests: a browser tab with its address, where it was sent, what it showed instead, and its session storage. */
export function standInTab(href: string, stored = new Map<string, string>(), random = () => 'state-1') {
  const tab = { href, stored, left: [] as string[], replaced: [] as string[], env: {} as RedirectEnv };
  tab.env = {
    href: () => tab.href,
    leave: (url) => tab.left.push(url),
    replaceAddress: (h) => tab.replaced.push(h),
    session: {
      getItem: (k) => stored.get(k) ?? null,
      setItem: (k, v) => void stored.set(k, v),
      removeItem: (k) => void stored.delete(k),
    },
    random,
  };
  return tab;
}

/** For tests: starts a sign-in that leaves the page; it must stay pending. The address it left for. */
export async function leftFor(tab: { left: string[] }, start: () => Promise<unknown>): Promise<URL> {
  let settled = false;
  void start().finally(() => (settled = true));
  // The way out may be worked out first (a PKCE challenge is hashed).
  for (let i = 0; i < 50 && tab.left.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
  if (settled) throw new Error('A sign-in that leaves the page settled');
  return new URL(tab.left[0]);
}
