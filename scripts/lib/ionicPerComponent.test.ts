import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  iconWrapper,
  plainWrappers,
  rewriteImports,
  routingWrapperNames,
} from './ionicPerComponent.ts';
import { ionicValueImports } from './ionicValueImports.mjs';

// The installed packages: the split must follow their layout, or the build
// would silently bring the whole package back to start-up.
const require = createRequire(import.meta.url);
const packageSource = readFileSync(require.resolve('@ionic/react'), 'utf8');
const coreTypes = readFileSync(
  join(dirname(require.resolve('@ionic/core/package.json')), 'dist/types/components.d.ts'),
  'utf8',
);

describe('plainWrappers', () => {
  // Passing the core types is what adds the routing wrappers to the map, with their events read
  // from `LocalJSX`.
  const wrappers = plainWrappers(packageSource, coreTypes);

  it.each([
    // A plain wrapper keeps the package's own events.
    ['IonInput', 'ion-input', '@ionic/core/components/ion-input.js', "onIonInput: 'ionInput'"],
    // Routing wrappers take their events from the core's JSX types.
    ['IonButton', 'ion-button', '@ionic/core/components/ion-button.js', "onIonFocus: 'ionFocus'"],
    [
      'IonFabButton',
      'ion-fab-button',
      '@ionic/core/components/ion-fab-button.js',
      "onIonBlur: 'ionBlur'",
    ],
  ])('%s wraps <%s> from %s', (name, tagName, source, event) => {
    const wrapper = wrappers.get(name);
    expect(wrapper).toMatchObject({ tagName, source });
    // `events` is source text to be pasted into a module, not an object, so this looks for a
    // substring.
    expect(wrapper?.events).toContain(event);
  });

  it('leaves out the wrappers with behaviour of their own', () => {
    // IonIcon is absent here because `iconWrapper` recognises it separately and the plugin adds it
    // to the map afterwards.
    for (const name of ['IonApp', 'IonIcon', 'IonTabs', 'IonRouterOutlet', 'IonModal']) {
      expect(wrappers.has(name)).toBe(false);
    }
  });

  it('without the core types, splits the plain wrappers only', () => {
    const plain = plainWrappers(packageSource);
    expect(plain.has('IonInput')).toBe(true);
    expect(plain.has('IonButton')).toBe(false);
  });
});

describe('iconWrapper', () => {
  it("wraps ionicons' <ion-icon> as the package does", () => {
    expect(iconWrapper(packageSource)).toEqual({
      tagName: 'ion-icon',
      source: 'ionicons/components/ion-icon.js',
      elementExport: 'IonIcon',
      events: '{}',
    });
  });

  it('gives up when the package builds its icon some other way', () => {
    const changed = packageSource.replace(
      /createReactComponent\('ion-icon'/,
      "createReactComponent('ion-icon-v2'",
    );
    // The ionicons import is still found; it is the second check, for the exact `'ion-icon'` call,
    // that gives null.
    expect(iconWrapper(changed)).toBeNull();
  });
});

describe('rewriteImports', () => {
  // Only routing wrappers count as split here, so IonIcon stays on the package in these tests,
  // although the plugin moves it too.
  const split = (name: string) => routingWrapperNames(packageSource).has(name);

  it('moves the split names and keeps the rest on the package', () => {
    const code = "import { IonButton, IonIcon as Icon } from '@ionic/react';";
    expect(rewriteImports(code, split)).toBe(
      "import { IonIcon as Icon } from '@ionic/react';\n" +
        "import { IonButton } from 'virtual:ionic-react/IonButton';",
    );
  });

  it('leaves a file without split names alone', () => {
    expect(rewriteImports("import { IonIcon } from '@ionic/react';", split)).toBeNull();
  });
});

describe('the values lint lets app code import from @ionic/react', () => {
  it('are each split into a module of their own by the build', () => {
    const split = plainWrappers(packageSource, coreTypes);
    const icon = iconWrapper(packageSource);
    // The same merge as in the plugin. Were `icon` null, IonIcon would remain in the filtered list
    // below and fail the test.
    if (icon) split.set('IonIcon', icon);
    expect(ionicValueImports.filter((name) => !split.has(name))).toEqual([]);
  });
});
