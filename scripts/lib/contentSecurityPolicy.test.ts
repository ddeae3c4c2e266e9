/*
 * Checks the policy at two levels: the string built for each flavor, and the meta tag the Vite
 * plugin writes into a page. Both parse the policy back into directives, so an assertion names one
 * directive and does not depend on the order of the others.
 */
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  contentSecurityPolicyMeta,
  sha256Source,
} from './contentSecurityPolicy.ts';

/** The policy as a map from directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('production: the API host and Firebase, nothing on loopback', () => {
    const policy = directives(
      contentSecurityPolicy({ flavor: 'production', apiHost: 'api.example.jp' }),
    );
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.example.jp',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firestore.googleapis.com',
      'https://firebasestorage.googleapis.com',
    ]);
    expect(policy['frame-src']).toEqual(['https://api.example.jp']);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // Searching the whole serialized map catches a loopback source in any directive, including
    // those not asserted above.
    expect(JSON.stringify(policy)).not.toContain('127.0.0.1');
  });

  it('local: the back end, Auth emulator and push stream on loopback, no Firebase hosts', () => {
    const policy = directives(contentSecurityPolicy({ flavor: 'local' }));
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:*', 'ws://127.0.0.1:*']);
    expect(policy['frame-src']).toEqual(['http://127.0.0.1:*']);
    expect(JSON.stringify(policy)).not.toContain('googleapis');
  });

  it('refuses a production policy without the API host', () => {
    expect(() => contentSecurityPolicy({ flavor: 'production' })).toThrow('API host');
  });
});

describe('contentSecurityPolicyMeta', () => {
  const transform = (html: string): string => {
    // Vite also allows a plain function as this hook, so the cast picks the object form the plugin
    // returns; the handler then runs without a build.
    const hook = contentSecurityPolicyMeta({ flavor: 'local' }).transformIndexHtml as {
      handler: (html: string) => string;
    };
    return hook.handler(html);
  };

  it('goes right after the character set and names the page’s inline scripts by hash', () => {
    const html =
      '<html><head><meta charset="UTF-8" /><script>boot()</script><script type="module" src="/a.js"></script></head></html>';
    const out = transform(html);
    // The order matters because a meta policy does not govern scripts that stand before it, while
    // the charset has to stay first.
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script>'));
    const policy = directives(/content="([^"]*)"/.exec(out)?.[1] ?? '');
    // The hash covers exactly the text between the tags, here boot(). The module script has a src,
    // so it adds no hash and is covered by 'self'.
    expect(policy['script-src']).toEqual(["'self'", `'${sha256Source('boot()')}'`]);
  });

  it('refuses a page that already carries a policy', () => {
    expect(() =>
      transform('<head><meta http-equiv="Content-Security-Policy" content="x" /></head>'),
    ).toThrow('already');
  });
});
