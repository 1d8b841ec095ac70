/*
 * Pins down how redirects are resolved: rule order, the count, the limit and loop detection, plus
 * how a location text is cut to its path. The tables are small functions from a location to its
 * rules, so no router is mounted.
 */
import { pathOf, redirectLimit, resolveRedirects, type RedirectRule } from './router_extension';

const signedOut = { hasUser: false, isInitializeUser: false };

/** A table where each location sends to the next one along a chain. */
function chain(...locations: string[]): (location: string) => readonly RedirectRule[] {
  return (location) => {
    const i = locations.indexOf(location);
    // The last location, or one outside the chain, gets no rules, so resolution settles there.
    return i >= 0 && i < locations.length - 1 ? [() => locations[i + 1]] : [];
  };
}

describe('resolveRedirects', () => {
  test('follows redirects until a location stays, counting them', () => {
    expect(resolveRedirects('/a', chain('/a', '/b', '/c'), signedOut)).toEqual({
      location: '/c',
      redirects: 2,
    });
  });

  test('the first rule that names a location wins, later ones are not asked', () => {
    const later = vi.fn(() => '/later');
    const rules = (l: string) => (l === '/' ? [() => null, () => '/first', later] : []);
    expect(resolveRedirects('/', rules, signedOut)).toEqual({ location: '/first', redirects: 1 });
    expect(later).not.toHaveBeenCalled();
  });

  test(`allows ${redirectLimit} redirects in a row and refuses a sixth`, () => {
    // Six locations need five redirects. At '/5' no rule answers, so the result is returned before
    // the limit is looked at; with '/6' added, a sixth redirect is asked for and refused.
    const six = ['/0', '/1', '/2', '/3', '/4', '/5'];
    expect(resolveRedirects('/0', chain(...six), signedOut)).toEqual({ location: '/5', redirects: 5 });
    const seven = [...six, '/6'];
    const result = resolveRedirects('/0', chain(...seven), signedOut);
    expect('error' in result && result.error).toMatch(/too many redirects/);
  });

  test('a loop is refused instead of followed', () => {
    // From '/a' to '/b' is one redirect; '/b' then names '/a', already visited, so the loop is
    // reported well before the limit.
    const loop = (l: string): readonly RedirectRule[] => [() => (l === '/a' ? '/b' : '/a')];
    const result = resolveRedirects('/a', loop, signedOut);
    expect('error' in result && result.error).toMatch(/loop/);
  });

  test('rules read the state they are given', () => {
    const rule: RedirectRule = (s) => (s.hasUser ? null : '/onboarding');
    expect(resolveRedirects('/', () => [rule], { hasUser: true, isInitializeUser: true })).toEqual({
      location: '/',
      redirects: 0,
    });
  });
});

test.each([
  ['/diary/7/feedback?feedbackId=3', '/diary/7/feedback'],
  ['/a#b', '/a'],
  ['/', '/'],
])('pathOf(%s) is %s', (location, path) => {
  expect(pathOf(location)).toBe(path);
});
