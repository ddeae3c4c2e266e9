// The Android project's hardening, read from the committed files: the main
// activity stays portrait, nothing is backed up, no cleartext, the file
// provider shares only the download folder, only the needed permissions, no
// web-view debugging in release, and every plug-in of package.json is synced.
// Each rule is a function from the files' text to a list of problems, so the
// table at the end can show that a regressed file fails.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { CapacitorConfig } from '@capacitor/cli';
import capacitorConfig from '../capacitor.config';

/**
 * Resolving '..' against a file URL leaves a trailing slash, so relative paths are appended to it
 * directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Throws when the file is missing. For the files read at module level, this stops the whole suite
 * instead of passing on nothing.
 */
const read = (path: string): string => readFileSync(`${root}${path}`, 'utf8');
const res = 'android/app/src/main/res/';

// ---------------------------------------------------------------------------
// A small XML reader: enough for Android's resource and manifest files.

interface XmlElement {
  /**
   * Keeps the namespace prefix as written; it is not resolved.
   */
  readonly name: string;
  /**
   * Keyed by the prefixed name, such as 'android:name'. Values are the raw text between the
   * quotes, with entities left undecoded.
   */
  readonly attributes: Readonly<Record<string, string>>;
  /**
   * Child elements in document order; text between tags is not kept. The parser fills this array
   * after the element has been created.
   */
  readonly children: XmlElement[];
}

/**
 * Keeps a stack of open elements and adds each new one to the element on top. For <a><b/></a>, a
 * is pushed, b becomes its child without being pushed, and </a> pops a. The result is a
 * '#document' wrapper around the root element. Attribute values must be in double quotes.
 */
export function parseXml(text: string): XmlElement {
  // Comments go first, so that an element that is commented out does not count as present.
  const body = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  const top: XmlElement = { name: '#document', attributes: {}, children: [] };
  const open: XmlElement[] = [top];
  for (const match of body.matchAll(/<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g)) {
    const [, closing, name = '', attributeText = '', selfClosing] = match;
    if (closing) {
      // This also protects the wrapper: the tag pattern cannot match a name with '#', so a surplus
      // closing tag throws here and '#document' is never popped. The stack therefore always has a
      // top element.
      if (open.at(-1)?.name !== name) throw new SyntaxError(`unexpected </${name}>`);
      open.pop();
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const [, key = '', value = ''] of attributeText.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[key] = value;
    }
    const element: XmlElement = { name, attributes, children: [] };
    open.at(-1)!.children.push(element);
    // A self-closing element has no closing tag to pop it, so it must stay off the stack.
    if (!selfClosing) open.push(element);
  }
  // At the end only the wrapper may be left; anything above it was opened and not closed.
  if (open.length !== 1) throw new SyntaxError(`<${open.at(-1)?.name}> is not closed`);
  return top;
}

/**
 * Collects descendants at any depth, parents before their children, in document order. The
 * starting element itself is not included.
 */
function all(element: XmlElement, name: string): XmlElement[] {
  return element.children.flatMap((child) => [
    ...(child.name === name ? [child] : []),
    ...all(child, name),
  ]);
}

const first = (element: XmlElement, name: string): XmlElement | undefined => all(element, name)[0];

/** "@xml/file_paths" → the text of res/xml/file_paths.xml. */
type ResourceReader = (reference: string) => string | null;

/**
 * A reference of another form and a file that cannot be read both give null, which the rules
 * report as a problem instead of stopping with an exception.
 */
const readResource: ResourceReader = (reference) => {
  const match = /^@xml\/(\w+)$/.exec(reference);
  if (!match) return null;
  try {
    return read(`${res}xml/${match[1]}.xml`);
  } catch {
    return null;
  }
};

// ---------------------------------------------------------------------------
// The rules

/** What the app may ask for; storage only up to API level 28. */
const allowedPermissions: Readonly<Record<string, { maxSdk?: number }>> = {
  'android.permission.INTERNET': {},
  'android.permission.POST_NOTIFICATIONS': {},
  'android.permission.READ_EXTERNAL_STORAGE': { maxSdk: 28 },
  'android.permission.WRITE_EXTERNAL_STORAGE': { maxSdk: 28 },
};

/** Domains that hold the web view's storage, the preferences and files. */
const privateDomains = ['root', 'file', 'database', 'sharedpref'];

/**
 * Gathers every problem instead of stopping at the first. The resource reader is a parameter so
 * that the table below can hand in an altered file. The messages are compared word for word there,
 * so a changed text must be changed in both places. Malformed XML throws.
 */
export function manifestProblems(manifestText: string, resource: ResourceReader): string[] {
  const problems: string[] = [];
  const manifest = parseXml(manifestText);
  const application = first(manifest, 'application');
  // All that follows, apart from the permissions, reads this element, so there is nothing more to
  // check without it.
  if (!application) return ['no <application>'];
  const attr = application.attributes;

  // Portrait.
  const main = all(application, 'activity').find((a) =>
    all(a, 'category').some(
      (c) => c.attributes['android:name'] === 'android.intent.category.LAUNCHER',
    ),
  );
  // With no launcher activity at all, the left side is undefined and the problem is reported too.
  if (main?.attributes['android:screenOrientation'] !== 'portrait') {
    problems.push('main activity is not locked to portrait');
  }

  // Backup.
  if (attr['android:allowBackup'] !== 'false') problems.push('allowBackup is not false');
  const rulesText = resource(attr['android:dataExtractionRules'] ?? '');
  if (!rulesText) problems.push('no data extraction rules (Android 12+ device transfer)');
  else {
    const rules = parseXml(rulesText);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = first(rules, section);
      // Only an exclusion of the whole domain counts, that is path ".". If the section is missing,
      // the set stays empty and each of the four private domains is reported.
      const excluded = new Set(
        (part ? all(part, 'exclude') : [])
          .filter((e) => e.attributes.path === '.')
          .map((e) => e.attributes.domain),
      );
      // An include is reported whatever it names, even if all private domains are excluded as
      // well.
      if (part && all(part, 'include').length > 0) problems.push(`${section} includes data`);
      for (const domain of privateDomains) {
        if (!excluded.has(domain)) problems.push(`${section} does not exclude ${domain}`);
      }
    }
  }

  // Cleartext.
  if (attr['android:usesCleartextTraffic'] !== 'false') {
    problems.push('usesCleartextTraffic is not false');
  }
  const networkText = resource(attr['android:networkSecurityConfig'] ?? '');
  if (!networkText) problems.push('no network security config');
  else {
    const network = parseXml(networkText);
    // A missing base-config, or one without the attribute, is reported like one that says "true".
    if (first(network, 'base-config')?.attributes.cleartextTrafficPermitted !== 'false') {
      problems.push('base-config permits cleartext');
    }
    // A domain that says nothing is accepted, because it inherits from base-config, which was
    // checked just above.
    if (
      all(network, 'domain-config').some((d) => d.attributes.cleartextTrafficPermitted === 'true')
    ) {
      problems.push('a domain permits cleartext');
    }
  }

  // Debugging.
  if (attr['android:debuggable'] === 'true') problems.push('application is debuggable');

  // File provider: the Download folder of the app's external files only.
  const providers = all(application, 'provider').filter(
    (p) => p.attributes['android:name'] === 'androidx.core.content.FileProvider',
  );
  // Having no file provider is fine: the loop then does nothing.
  for (const provider of providers) {
    if (provider.attributes['android:exported'] !== 'false')
      problems.push('file provider is exported');
    const paths = all(provider, 'meta-data').find(
      (m) => m.attributes['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    );
    const pathsText = resource(paths?.attributes['android:resource'] ?? '');
    if (!pathsText) {
      problems.push('file provider has no paths');
      // Without a paths file there are no entries to look at, but other providers must still be
      // checked.
      continue;
    }
    // Two levels down: the parsed wrapper holds the <paths> root, and its children are the shared
    // folders.
    const entries = parseXml(pathsText).children.flatMap((p) => p.children);
    for (const entry of entries) {
      const where = `${entry.name} "${entry.attributes.path ?? ''}"`;
      // One trailing slash is ignored, so "Download/" and "Download" both pass. An entry with no
      // path gives undefined here and is reported.
      if (
        entry.name !== 'external-files-path' ||
        entry.attributes.path?.replace(/\/$/, '') !== 'Download'
      ) {
        problems.push(`file provider shares ${where}`);
      }
    }
  }

  // Permissions.
  for (const permission of all(manifest, 'uses-permission')) {
    const name = permission.attributes['android:name'] ?? '';
    // This marker tells the manifest merger to drop the permission, including one brought in by a
    // library, so the app does not ask for it.
    if (permission.attributes['tools:node'] === 'remove') continue;
    const allowed = allowedPermissions[name];
    if (!allowed) {
      problems.push(`asks for ${name}`);
      continue;
    }
    // No limit counts as Infinity, which is above 28 and therefore reported.
    const maxSdk = Number(permission.attributes['android:maxSdkVersion'] ?? Infinity);
    // Written as a negated "at most" on purpose: a limit that is not a number becomes NaN, every
    // comparison with NaN is false, and so it is reported. A plain "greater than" would let it
    // through.
    if (allowed.maxSdk !== undefined && !(maxSdk <= allowed.maxSdk)) {
      problems.push(`${name} is not limited to API level ${allowed.maxSdk}`);
    }
  }
  return problems;
}

/**
 * Apart from the app name, settings that are absent pass; a problem needs a value that was
 * actually set.
 */
export function capacitorProblems(config: CapacitorConfig): string[] {
  const problems: string[] = [];
  if (config.appName !== 'VESTRA') problems.push('app name is not VESTRA');
  if (config.server?.url) problems.push('pages load from a remote server');
  if (config.server?.cleartext) problems.push('server allows cleartext');
  if (config.server?.androidScheme && config.server.androidScheme !== 'https') {
    problems.push('pages are not served over https');
  }
  if (config.android?.allowMixedContent) problems.push('mixed content allowed');
  if (config.android?.webContentsDebuggingEnabled) problems.push('web-view debugging forced on');
  return problems;
}

/**
 * Works on the text of the build file with patterns and does not evaluate Gradle, so it relies on
 * the way the file is laid out.
 */
export function releaseBuildProblems(gradle: string): string[] {
  const problems: string[] = [];
  if (/debuggable\s+true/.test(gradle)) problems.push('a build type is debuggable');
  if (/webContentsDebuggingEnabled\s*=?\s*true/.test(gradle))
    problems.push('web-view debugging on');
  // The search starts after "buildTypes", so a release block in an earlier section such as the
  // signing settings is not taken by mistake. The block ends at the first closing brace indented
  // by exactly eight spaces; deeper braces inside it are passed over. Indenting the file
  // differently breaks this match.
  const release = /release\s*\{([\s\S]*?)\n {8}\}/.exec(
    /buildTypes\s*\{([\s\S]*)/.exec(gradle)?.[1] ?? '',
  );
  // The release type must state it outright; a block that is silent or not found is reported.
  if (!release || !/debuggable\s+false/.test(release[1] ?? '')) {
    problems.push('release build type does not say debuggable false');
  }
  // Only a quoted literal right after the key is reported. A call such as
  // releaseSetting('storePassword') passes, since a bracket and not a space follows the quoted
  // name.
  if (/storePassword\s+['"]/.test(gradle) || /keyPassword\s+['"]/.test(gradle)) {
    problems.push('signing passwords are written in the build file');
  }
  return problems;
}

/** Capacitor plug-ins of package.json that have an Android part but are missing from the synced settings. */
export function unsyncedPlugins(
  packageJson: string,
  settingsGradle: string,
  hasAndroid: (name: string) => boolean,
): string[] {
  // Only the names matter; versions are ignored, and a package.json without dependencies gives an
  // empty list.
  const dependencies = Object.keys(
    (JSON.parse(packageJson) as { dependencies?: Record<string, string> }).dependencies ?? {},
  );
  return dependencies
    .filter(
      (name) => name !== '@capacitor/android' && name !== '@capacitor/core' && hasAndroid(name),
    )
    .filter((name) => !settingsGradle.includes(`'../node_modules/${name}/android'`));
}

// ---------------------------------------------------------------------------

const manifest = read('android/app/src/main/AndroidManifest.xml');
const appGradle = read('android/app/build.gradle');

describe('the committed Android project', () => {
  it('keeps the manifest and its resources hardened', () => {
    // Comparing with an empty list, not just its length, makes a failure print the problems
    // themselves.
    expect(manifestProblems(manifest, readResource)).toEqual([]);
  });

  it('keeps the Capacitor configuration hardened', () => {
    expect(capacitorProblems(capacitorConfig)).toEqual([]);
    expect(capacitorConfig.appId).toBe('jp.co.vestra.resident');
    // The name on the launcher comes from this resource and not from the Capacitor configuration,
    // so both are checked.
    expect(read(`${res}values/strings.xml`)).toContain('<string name="app_name">VESTRA</string>');
  });

  it('builds release without debugging and without committed secrets', () => {
    expect(releaseBuildProblems(appGradle)).toEqual([]);
    const ignored = read('android/.gitignore').split('\n');
    // Lines are compared whole, so an entry that is commented out or longer does not count. Other
    // entries may be present.
    expect(ignored).toEqual(
      expect.arrayContaining(['app/google-services.json', 'keystore.properties']),
    );
  });

  it('holds every Capacitor plug-in of package.json', () => {
    const hasAndroid = (name: string): boolean => {
      try {
        readFileSync(`${root}node_modules/${name}/android/build.gradle`);
        return true;
      } catch {
        return false;
      }
    };
    expect(
      unsyncedPlugins(read('package.json'), read('android/capacitor.settings.gradle'), hasAndroid),
    ).toEqual([]);
  });
});

describe('a regressed file fails', () => {
  // Builds a function that makes one change to a text. It throws if nothing changed, so when the
  // committed file is reworded, the row fails with a clear reason instead of testing an unaltered
  // file. A string replaces only its first occurrence.
  const edit = (from: string | RegExp, to: string) => (text: string) => {
    const changed = text.replace(from, to);
    if (changed === text) throw new Error(`fixture: ${String(from)} not found`);
    return changed;
  };

  // Each row pairs the expected message with the edit that should cause it. Raising a limit from
  // 28 to 29, for instance, fails the "at most 28" test.
  it.each([
    ['main activity is not locked to portrait', edit('"portrait"', '"unspecified"')],
    ['allowBackup is not false', edit('allowBackup="false"', 'allowBackup="true"')],
    [
      'no data extraction rules (Android 12+ device transfer)',
      edit(/\s*android:dataExtractionRules="[^"]*"/, ''),
    ],
    [
      'usesCleartextTraffic is not false',
      edit('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
    ],
    ['application is debuggable', edit('<application', '<application android:debuggable="true"')],
    [
      'android.permission.READ_EXTERNAL_STORAGE is not limited to API level 28',
      edit('android:maxSdkVersion="28"', 'android:maxSdkVersion="29"'),
    ],
    [
      'asks for android.permission.READ_CONTACTS',
      edit(
        '<application',
        '<uses-permission android:name="android.permission.READ_CONTACTS" /><application',
      ),
    ],
    [
      'asks for com.google.android.gms.permission.AD_ID',
      edit(/(permission\.AD_ID")\s*tools:node="remove"/, '$1'),
    ],
  ] as const)('manifest: %s', (problem, regress) => {
    // Looks for the one expected message, since a single edit may break several rules.
    expect(manifestProblems(regress(manifest), readResource)).toContain(problem);
  });

  it.each([
    ['file provider shares external-files-path "."', 'file_paths', edit('"Download/"', '"."')],
    [
      'file provider shares external-path "."',
      'file_paths',
      edit('</paths>', '<external-path name="all" path="." /></paths>'),
    ],
    [
      'cloud-backup does not exclude sharedpref',
      'data_extraction_rules',
      edit('<exclude domain="sharedpref" path="." />', ''),
    ],
    [
      'base-config permits cleartext',
      'network_security_config',
      edit('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
    ],
  ] as const)('resource: %s', (problem, file, regress) => {
    const resource: ResourceReader = (reference) => {
      const text = readResource(reference);
      // Only the file named in the row is altered; the others are read as committed, so the
      // problem must come from that edit.
      return text !== null && reference === `@xml/${file}` ? regress(text) : text;
    };
    expect(manifestProblems(manifest, resource)).toContain(problem);
  });

  it.each([
    ['pages load from a remote server', { server: { url: 'https://example.com' } }],
    ['server allows cleartext', { server: { cleartext: true } }],
    ['mixed content allowed', { android: { allowMixedContent: true } }],
    ['web-view debugging forced on', { android: { webContentsDebuggingEnabled: true } }],
  ] as [string, CapacitorConfig][])('capacitor config: %s', (problem, change) => {
    // The spread is shallow: a row's server or android section replaces the committed one
    // entirely.
    expect(capacitorProblems({ ...capacitorConfig, ...change })).toContain(problem);
  });

  it.each([
    ['a build type is debuggable', edit('debuggable false', 'debuggable true')],
    ['release build type does not say debuggable false', edit(/\n\s*debuggable false/, '')],
    [
      'signing passwords are written in the build file',
      edit("storePassword releaseSetting('storePassword')", "storePassword 'secret'"),
    ],
  ] as const)('app build.gradle: %s', (problem, regress) => {
    // Edits the text in memory; the build file on disk is left alone.
    expect(releaseBuildProblems(regress(appGradle))).toContain(problem);
  });

  it('names a plug-in added without a sync', () => {
    const added = JSON.stringify({
      dependencies: { '@capacitor/app': '1', '@capacitor/geolocation': '1' },
    });
    // Every package is said to have an Android part, so nothing needs to be installed for this.
    // The committed settings list the app plug-in but not geolocation, so just the latter is
    // named.
    expect(unsyncedPlugins(added, read('android/capacitor.settings.gradle'), () => true)).toEqual([
      '@capacitor/geolocation',
    ]);
  });
});
