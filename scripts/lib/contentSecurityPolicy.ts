// The web view's Content-Security-Policy, written into the built index.html as
// a <meta http-equiv> so that it holds on the device (pages come from the APK,
// with no server to send a header) and in the browser tests alike.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The Firebase services the web code talks to: Auth (custom token), Firestore, Storage. */
const firebaseHosts = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebasestorage.googleapis.com',
] as const;

/** The local flavor's back end, Auth emulator and push stream, on any loopback port. */
const loopbackSources = ['http://127.0.0.1:*', 'ws://127.0.0.1:*'] as const;

export interface PolicyInput {
  readonly flavor: 'production' | 'local';
  /** The production API host name (VITE_API_HOST). */
  readonly apiHost?: string;
  /** 'sha256-…' sources of the page's own inline scripts. */
  readonly scriptHashes?: readonly string[];
}

/**
 * Only the app's own scripts run: no inline script but the page's own (by
 * hash), no eval, nothing from another host. Styles may be inline: Ionic's
 * components write their styles into <style> elements and style attributes at
 * run time, which no hash can name; a style runs no code.
 * The app connects only to the API host and Firebase (loopback in the local
 * flavor) and frames only the API host's pages.
 * Pictures may come from any HTTPS host (room and chat pictures carry their own
 * addresses); they run no code.
 */
export function contentSecurityPolicy(input: PolicyInput): string {
  const local = input.flavor === 'local';
  if (!local && !input.apiHost) throw new Error('the production policy needs the API host');
  const api = local ? [...loopbackSources] : [`https://${input.apiHost}`];
  const quoted = (hashes: readonly string[] = []) => hashes.map((hash) => `'${hash}'`);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...quoted(input.scriptHashes)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['connect-src', ["'self'", ...api, ...(local ? [] : firebaseHosts)]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...(local ? ['http://127.0.0.1:*'] : [])]],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', local ? ['http://127.0.0.1:*'] : api],
    ['media-src', ["'self'", 'blob:']],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

export function sha256Source(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/** The bodies of the inline <script> elements (those without src) of a page. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1] ?? '')
    .filter((body) => body.length > 0);
}

/**
 * Adds the policy at the top of <head> once every other plugin has
 * shaped the page, with the hashes of whatever inline script it holds.
 */
export function contentSecurityPolicyMeta(policy: Omit<PolicyInput, 'scriptHashes'>): Plugin {
  return {
    name: 'content-security-policy',
    // The dev server injects inline scripts of its own (module reload).
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (/http-equiv="Content-Security-Policy"/i.test(html)) {
          throw new Error('index.html already has a Content-Security-Policy');
        }
        const content = contentSecurityPolicy({
          ...policy,
          scriptHashes: [...new Set(inlineScripts(html).map(sha256Source))],
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
        // Right after the character set (which must come first), before anything it governs.
        const anchor = /<meta\s+charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
        if (!anchor) throw new Error('index.html has no <head>');
        const at = anchor.index + anchor[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
