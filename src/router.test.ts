/*
 * Checks that only exact route names are known, and that outside data can open only screens that
 * need no argument from it. A parsed route goes from parseExternalRoute on to generateRoute, where
 * just the settings and the known flag are read; no page is built.
 */
import { describe, expect, it } from 'vitest';
import { HomeViewArguments } from '#/model/homeViewArguments';
import { parseExternalRoute, routeArgumentKinds } from '#/model/routeRules';
import { generateRoute, routeNames } from '#/router';

describe('generateRoute', () => {
  it('knows every screen of the app, in one table with the argument rules', () => {
    expect(routeNames).toHaveLength(28);
    // Array equality includes order, so a new route must stand at the same place in both tables.
    expect(routeNames).toEqual(Object.keys(routeArgumentKinds));
  });

  it.each(['Launch', '/Login', '/login/', 'home ', '', '/unknown', 'toString', '__proto__'])(
    '%j is not a route: "Page Not Found"',
    (name) => {
      expect(generateRoute({ name }).known).toBe(false);
    },
  );
});

describe('parseExternalRoute', () => {
  // 7 and 1.5 are not among 0, 1 and 2, and '12' stays text because only a single digit is
  // converted; each gives an undefined index, which has to end as tab 0.
  it.each([
    ['home', { selectedIndex: 2 }, 2],
    ['home', { selectedIndex: '1' }, 1],
    ['home', { selectedIndex: 7 }, 0],
    ['home', { selectedIndex: 1.5 }, 0],
    ['home', { selectedIndex: '12' }, 0],
    ['home', null, 0],
    ['home', 'text', 0],
  ])('%s with %j opens tab %i', (name, data, index) => {
    const settings = parseExternalRoute(name, data);
    expect(settings.name).toBe('home');
    expect(settings.arguments).toBeInstanceOf(HomeViewArguments);
    expect((settings.arguments as HomeViewArguments).selectedIndex).toBe(index);
  });

  it.each([
    ['/myPage', { x: 1 }, true],
    ['/cancellationOfRent', { id: 3 }, true],
    ['/noticeDetail', { id: 3 }, false],
    ['/Home', {}, false],
    ['constructor', {}, false],
  ])(
    '%s with %j: a screen of its own %s, never with an argument from the data',
    (name, data, known) => {
      const settings = parseExternalRoute(name, data);
      expect(settings.arguments).toBeUndefined();
      expect(generateRoute(settings).known).toBe(known);
      if (known) expect(settings.name).toBe(name);
    },
  );
});
