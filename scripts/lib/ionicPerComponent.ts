// `@ionic/react` is one module: every wrapper any screen imports from it, and
// the web component behind that wrapper, lands in the chunk that holds the
// package, which is the start-up chunk. This build plugin gives each plain
// wrapper a module of its own, built as the package builds it,
// and points the app's imports at those, so a component loads with the
// screens that use it. Types are untouched: the sources still import from
// `@ionic/react`.
//
// The routing wrappers (IonButton, IonItem, IonFabButton, …) differ from the
// plain ones only by `routerLink`, which needs Ionic's router; the app has its
// own navigator and never uses it (the build fails if a source does). They
// get the plain form too, so that a button at start-up does not bring the
// whole package.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const prefix = 'virtual:ionic-react/';
const resolvedPrefix = '\0ionic-react:';

interface Wrapper {
  readonly tagName: string;
  readonly source: string;
  readonly elementExport: string;
  readonly events: string;
}

/**
 * The package's plain wrappers: `const IonX = createComponent({ tagName,
 * elementClass, react, events, defineCustomElement })` over an element class
 * and its define function imported from `@ionic/core/components/…`.
 */
export function plainWrappers(packageSource: string, typesSource?: string): Map<string, Wrapper> {
  const imports = new Map<string, { name: string; source: string }>();
  const importPattern =
    /^import \{ (\w+) as ([\w$]+), defineCustomElement as ([\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm;
  for (const [, name, local, define, source] of packageSource.matchAll(importPattern)) {
    imports.set(`${local}|${define}`, { name: name!, source: source! });
  }
  const wrappers = new Map<string, Wrapper>();
  const wrapperPattern =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',\s*elementClass: ([\w$]+),[\s\S]*?events: (\{[^}]*\}),\s*defineCustomElement: ([\w$]+)\s*\}\);$/gm;
  for (const [, name, tagName, elementClass, events, define] of packageSource.matchAll(
    wrapperPattern,
  )) {
    const imported = imports.get(`${elementClass}|${define}`);
    if (!imported) continue;
    wrappers.set(name!, {
      tagName: tagName!,
      source: imported.source,
      elementExport: imported.name,
      events: events!,
    });
  }
  if (typesSource === undefined) return wrappers;
  const classImports = new Map<string, { name: string; source: string }>();
  const classPattern =
    /^import \{ (\w+) as ([\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm;
  for (const [, name, local, source] of packageSource.matchAll(classPattern)) {
    classImports.set(local!, { name: name!, source: source! });
  }
  const routingPattern =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('([\w-]+)', ([\w$]+)\);$/gm;
  for (const [, name, tagName, elementClass] of packageSource.matchAll(routingPattern)) {
    const imported = classImports.get(elementClass!);
    if (!imported) continue;
    wrappers.set(name!, {
      tagName: tagName!,
      source: imported.source,
      elementExport: imported.name,
      events: componentEvents(typesSource, imported.name),
    });
  }
  return wrappers;
}

/**
 * IonIcon is a class around `<ion-icon>` from ionicons whose only own work is
 * picking `md` or `ios` by the app's mode, which the element itself does. As a
 * plain wrapper it no longer brings the rest of the package (its tabs, router
 * outlet and back button) to every screen with an icon. Null when the package
 * no longer builds it that way.
 */
export function iconWrapper(packageSource: string): Wrapper | null {
  const imported =
    /^import \{ defineCustomElement as ([\w$]+) \} from '(ionicons\/components\/ion-icon\.js)';$/m.exec(
      packageSource,
    );
  if (!imported) return null;
  const inner = new RegExp(
    `createReactComponent\\('ion-icon', undefined, undefined, ${imported[1]!.replace('$', '\\$')}\\)`,
  );
  if (!inner.test(packageSource)) return null;
  return { tagName: 'ion-icon', source: imported[2]!, elementExport: 'IonIcon', events: '{}' };
}

/** The routing wrappers' names: their plain form has no `routerLink`. */
export function routingWrapperNames(packageSource: string): Set<string> {
  const pattern = /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\(/gm;
  return new Set([...packageSource.matchAll(pattern)].map((match) => match[1]!));
}

/**
 * A component's custom events from `@ionic/core`'s JSX types, as the plain
 * wrappers list them: `"onIonFocus"?:` in `LocalJSX.IonButton` gives
 * `onIonFocus: 'ionFocus'`.
 */
function componentEvents(typesSource: string, className: string): string {
  const local = typesSource.slice(typesSource.indexOf('declare namespace LocalJSX'));
  const start = local.indexOf(`interface ${className} {`);
  if (start < 0) throw new Error(`@ionic/core: no JSX type for ${className}`);
  const body = local.slice(start, local.indexOf('\n    }', start));
  const entries = [...body.matchAll(/"on(Ion\w+)"\?:/g)].map(([, event]) => {
    const name = event!.charAt(0).toLowerCase() + event!.slice(1);
    return `on${event}: '${name}'`;
  });
  return `{ ${entries.join(', ')} }`;
}

function wrapperModule(name: string, wrapper: Wrapper): string {
  return `import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { ${wrapper.elementExport} as Element, defineCustomElement } from '${wrapper.source}';
export const ${name} = /*@__PURE__*/ createComponent({
  tagName: '${wrapper.tagName}',
  elementClass: Element,
  react: React,
  events: ${wrapper.events},
  defineCustomElement,
});
`;
}

/** Rewrites `import { IonX, … } from '@ionic/react'` so that the split wrappers come from their own modules. */
export function rewriteImports(code: string, split: (name: string) => boolean): string | null {
  let changed = false;
  const result = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g,
    (statement, list: string) => {
      const kept: string[] = [];
      const moved: string[] = [];
      for (const specifier of list.split(',').map((part) => part.trim())) {
        if (!specifier) continue;
        const imported = specifier.split(/\s+as\s+/)[0]!;
        if (split(imported)) moved.push(`import { ${specifier} } from '${prefix}${imported}';`);
        else kept.push(specifier);
      }
      if (moved.length === 0) return statement;
      changed = true;
      const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from '@ionic/react';` : '';
      return [rest, ...moved].filter(Boolean).join('\n');
    },
  );
  return changed ? result : null;
}

function usesAny(code: string, names: ReadonlySet<string>): boolean {
  return [...names].some((name) => new RegExp(`\\b${name}\\b`).test(code));
}

export function ionicReactPerComponent(): Plugin {
  const require = createRequire(import.meta.url);
  let wrappers: Map<string, Wrapper> | undefined;
  let routing: Set<string> | undefined;
  const known = (): Map<string, Wrapper> => {
    if (!wrappers) {
      const packageSource = readFileSync(require.resolve('@ionic/react'), 'utf8');
      const coreTypes = join(dirname(require.resolve('@ionic/core/package.json')), 'dist/types');
      wrappers = plainWrappers(
        packageSource,
        readFileSync(join(coreTypes, 'components.d.ts'), 'utf8'),
      );
      routing = routingWrapperNames(packageSource);
      const icon = iconWrapper(packageSource);
      if (icon) wrappers.set('IonIcon', icon);
    }
    return wrappers;
  };
  const split = (name: string): boolean => known().has(name);
  return {
    name: 'ionic-react-per-component',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      // A package update that changes its layout must not silently undo the split.
      if (known().size < 40) throw new Error('@ionic/react: its component wrappers were not found');
      if (!known().has('IonButton')) throw new Error('@ionic/react: IonButton was not found');
      if (!known().has('IonIcon'))
        throw new Error('@ionic/react: IonIcon is no longer built as expected');
    },
    resolveId(id) {
      return id.startsWith(prefix) ? resolvedPrefix + id.slice(prefix.length) : null;
    },
    load(id) {
      if (!id.startsWith(resolvedPrefix)) return null;
      const name = id.slice(resolvedPrefix.length);
      const wrapper = known().get(name);
      if (!wrapper) throw new Error(`@ionic/react has no plain wrapper ${name}`);
      return wrapperModule(name, wrapper);
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id))
        return null;
      if (!code.includes('@ionic/react')) return null;
      if (/\brouter(Link|Direction|Options|Animation)\b/.test(code) && usesAny(code, routing!)) {
        this.error(
          `${id}: routerLink needs @ionic/react's own routing wrappers, which this build replaces`,
        );
      }
      const rewritten = rewriteImports(code, split);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
