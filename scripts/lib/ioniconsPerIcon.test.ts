/*
 * Checks the per-icon split of `ionicons/icons`: the parser on the installed package's own module,
 * the import rewriting on short source strings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconsModulePath, iconValues, rewriteIconImports } from './ioniconsPerIcon.ts';

describe('ioniconsPerIcon', () => {
  it('reads every icon of the installed package, each a picture address', () => {
    const source = readFileSync(iconsModulePath(), 'utf8');
    const icons = iconValues(source);
    // As many as the package exports: none is skipped by an unexpected form.
    expect(icons.size).toBe(source.match(/^export const /gm)!.length);
    // The value keeps its double quotes because `load` pastes it unchanged after `export default`.
    expect(icons.get('home')).toMatch(/^"data:image\/svg\+xml;utf8,<svg .*<\/svg>"$/);
  });

  it.each([
    [
      'names, renames and a trailing comma, over several lines',
      "import {\n  home,\n  document as documentIcon,\n} from 'ionicons/icons';\nuse(home);",
      "import home from 'virtual:ionicon/home';\nimport documentIcon from 'virtual:ionicon/document';\nuse(home);",
    ],
    [
      'double quotes, no semicolon, other imports left alone',
      'import { a } from "./a";\nimport { menu } from "ionicons/icons"\n',
      'import { a } from "./a";\nimport menu from \'virtual:ionicon/menu\';\n',
    ],
  ])('rewrites the imports: %s', (_, code, expected) => {
    // In a rename the package's name goes into the module path and the local name becomes the
    // default import's binding.
    expect(rewriteIconImports(code)).toBe(expected);
  });

  it('leaves a module without icon imports unchanged', () => {
    // Plain `ionicons` does not match the pattern, and null tells the plugin to keep the code as
    // it is.
    expect(rewriteIconImports("import { IonIcon } from 'ionicons';")).toBeNull();
  });
});
