import { describe, expect, it } from 'vitest';
import { HomeViewArguments } from '#/model/homeViewArguments';
import { generateRoute, routeNames } from '#/router';

describe('generateRoute', () => {
  it('knows every screen of the app', () => {
    expect(routeNames).toHaveLength(28);
    for (const name of ['launch', 'start', 'home', '/inquiryTopic/other', '/debug']) {
      expect(routeNames).toContain(name);
    }
  });

  it.each(['Launch', '/Login', '/login/', 'home ', '', '/unknown', 'toString', '__proto__'])(
    '%j is not a route: "Page Not Found"',
    (name) => {
      expect(generateRoute({ name }).known).toBe(false);
    },
  );

  it.each([
    ['home', undefined],
    ['home', new HomeViewArguments({ selectedIndex: 2 })],
    ['/noticeDetail', 12],
    ['/smsAuthenticationSuccess', false],
    ['/rentalContractAttachment', undefined],
    ['/inquiryTopic/other', undefined],
  ])('%s accepts %j', (name, argument) => {
    expect(generateRoute({ name, arguments: argument }).known).toBe(true);
  });

  it.each([
    ['/noticeDetail', undefined],
    ['/noticeDetail', '12'],
    ['/smsAuthenticationSuccess', 'yes'],
    ['/editResidentInfo', null],
    ['home', { showTutorial: true }],
  ])('%s with %j is a type error', (name, argument) => {
    expect(() => generateRoute({ name, arguments: argument })).toThrow(TypeError);
  });
});
