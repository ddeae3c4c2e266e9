// `ionicons/icons` is one module of some 1,300 constants (each a picture's
// data address). The bundler keeps the ones some screen uses, but all of them
// in one module, which lands in the first chunk that imports it: home's, which
// then carries every other screen's icons too. This build plugin gives each
// icon the app imports a module of its own, so an icon travels with the screens
// that use it. Sources and types still import from `ionicons/icons`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const prefix = 'virtual:ionicon/';
const resolvedPrefix = '\0ionicon:';

/** The package's ES module of icons (what the app's imports resolve to). */
export function iconsModulePath(): string {
  // The CommonJS twin sits beside it (`require` resolves to that one).
  const commonJs = createRequire(import.meta.url).resolve('ionicons/icons');
  return join(dirname(commonJs), 'index.mjs');
}

/** The package's icons: `export const name = "data:…"`, by name. */
export function iconValues(packageSource: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, value] of packageSource.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) {
    icons.set(name!, value!);
  }
  return icons;
}

/** Rewrites `import { a, b as c } from 'ionicons/icons'` into one import per icon. */
export function rewriteIconImports(code: string): string | null {
  let changed = false;
  const result = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g,
    (_statement, list: string) => {
      changed = true;
      return list
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean)
        .map((specifier) => {
          const [imported, local = imported] = specifier.split(/\s+as\s+/);
          return `import ${local} from '${prefix}${imported}';`;
        })
        .join('\n');
    },
  );
  return changed ? result : null;
}

export function ioniconsPerIcon(): Plugin {
  let icons: Map<string, string> | undefined;
  const known = (): Map<string, string> =>
    (icons ??= iconValues(readFileSync(iconsModulePath(), 'utf8')));
  return {
    name: 'ionicons-per-icon',
    apply: 'build',
    buildStart() {
      // A package update that changes its layout must not silently undo the split.
      if (known().size < 1000 || !known().has('home')) {
        throw new Error('ionicons/icons: its icons were not found');
      }
    },
    resolveId(id) {
      return id.startsWith(prefix) ? resolvedPrefix + id.slice(prefix.length) : null;
    },
    load(id) {
      if (!id.startsWith(resolvedPrefix)) return null;
      const name = id.slice(resolvedPrefix.length);
      const value = known().get(name);
      if (value === undefined) throw new Error(`ionicons/icons has no icon ${name}`);
      return `export default ${value};\n`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id)) {
        return null;
      }
      if (!code.includes('ionicons/icons')) return null;
      const rewritten = rewriteIconImports(code);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
