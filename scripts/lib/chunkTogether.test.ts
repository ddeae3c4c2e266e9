/*
 * Tests the chunkTogether plugin without running a bundler, by calling its hooks by hand on a
 * fixed module graph and on made-up output chunks. The first suite reads the group tests the
 * plugin hands to the bundler and checks which modules each one claims. The second runs the check
 * on the finished bundle, which needs the root and the graph to have been read before it.
 */
import type { Plugin, Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunkTogether } from './chunkTogether.ts';

// A module graph: the entry imports a shared helper and home's stylesheet; home imports them too,
// its own widget and the launch screen's module (loaded before it); another screen imports the
// widget.
const graph: Record<string, { isEntry?: boolean; importedIds: string[] }> = {
  '/app/main.tsx': { isEntry: true, importedIds: ['/app/helper.ts', '/app/firstStyles.ts'] },
  '/app/helper.ts': { importedIds: [] },
  '/app/firstStyles.ts': { importedIds: ['/app/home.css'] },
  '/app/home.css': { importedIds: [] },
  '/app/Launch.tsx': { importedIds: ['/app/helper.ts'] },
  '/app/Home.tsx': {
    importedIds: ['/app/helper.ts', '/app/home.css', '/app/Widget.tsx', '/app/Launch.tsx'],
  },
  '/app/Widget.tsx': { importedIds: ['/app/widget.css'] },
  '/app/widget.css': { importedIds: [] },
  '/app/Other.tsx': { importedIds: ['/app/Widget.tsx'] },
};

type Group = { name: string; test: (id: string) => boolean };

function readGraph(plugin: Plugin): void {
  const context = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) => graph[id] ?? null,
  };
  (plugin.buildEnd as (this: typeof context) => void).call(context);
}

function groupsOf(plugin: Plugin): Group[] {
  readGraph(plugin);
  // Empty options carry no earlier groups, so the result holds the plugin's own two: the entry's
  // first, then the named one.
  const options = (plugin.outputOptions as (o: object) => { codeSplitting: { groups: Group[] } })(
    {},
  );
  return options.codeSplitting.groups;
}

describe('chunkTogether', () => {
  it("groups the roots' static imports, less the entry's and those loaded before", () => {
    const [entry, home] = groupsOf(chunkTogether('home', ['Home.tsx'], ['Launch.tsx']));
    const members = (group: Group) => Object.keys(graph).filter((id) => group.test(id));
    expect(members(entry!)).toEqual([
      '/app/main.tsx',
      '/app/helper.ts',
      '/app/firstStyles.ts',
      '/app/home.css',
    ]);
    expect(home!.name).toBe('home');
    // helper.ts and home.css drop out because the entry reaches them, Launch.tsx because it is
    // passed as loaded before. Widget.tsx stays although Other.tsx imports it too.
    expect(members(home!)).toEqual(['/app/Home.tsx', '/app/Widget.tsx', '/app/widget.css']);
  });

  it('fails the build for a root that no module is', () => {
    expect(() => groupsOf(chunkTogether('home', ['Missing.tsx']))).toThrow(
      'no module Missing.tsx in the build',
    );
  });
});

/**
 * Only the name index makes an entry chunk, which the stylesheet check skips; `css` lists the
 * emitted files it looks for.
 */
function chunk(name: string, moduleIds: string[], css: string[] = []): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    name,
    fileName: `assets/${name}-1.js`,
    isEntry: name === 'index',
    moduleIds,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rolldown.OutputChunk;
}

/** Builds the graph above into `chunks` with home's stylesheets required in firstStyles.ts. */
function bundle(chunks: Rolldown.OutputChunk[], stylesIn = 'firstStyles.ts'): void {
  const plugin = chunkTogether('home', ['Home.tsx'], ['Launch.tsx'], { stylesIn });
  // With this root, /app/widget.css is reported as widget.css.
  (plugin.configResolved as (config: { root: string }) => void)({ root: '/app' });
  readGraph(plugin);
  const output = Object.fromEntries(chunks.map((c) => [c.fileName, c]));
  (plugin.generateBundle as (options: object, bundle: Rolldown.OutputBundle) => void)({}, output);
}

describe('chunkTogether with its stylesheets in the entry', () => {
  const entry = chunk('index', ['/app/main.tsx', '/app/home.css'], ['assets/index-1.css']);
  // Another screen's chunk may have stylesheets of its own.
  const other = chunk('Other', ['/app/Other.tsx', '/app/other.css'], ['assets/Other-1.css']);

  it.each([
    ['passes a home chunk without stylesheets', [chunk('home', ['/app/Home.tsx'])], null],
    [
      'fails, naming the sources to import, for a home chunk with a stylesheet',
      [
        chunk(
          'home',
          ['/app/Home.tsx', '/app/Widget.tsx', '/app/widget.css'],
          ['assets/home-1.css'],
        ),
      ],
      'the home chunk has stylesheets of its own (assets/home-1.css), a request before it runs: ' +
        'import widget.css in firstStyles.ts',
    ],
    ["fails when no chunk is home's", [], 'no chunk home in the bundle'],
  ])('%s', (_, home, error) => {
    // The other chunk has a stylesheet in every case, so the passing case also shows that only the
    // home chunk is checked.
    const build = () => bundle([entry, ...home, other]);
    if (error === null) expect(build).not.toThrow();
    else expect(build).toThrow(error);
  });

  it('fails when the entry does not import the module named to hold them', () => {
    // Launch.tsx is outside the entry's static imports, so buildEnd throws before the bundle,
    // which has no home chunk, is looked at.
    expect(() => bundle([entry], 'Launch.tsx')).toThrow(
      'Launch.tsx must be imported by the entry (statically)',
    );
  });
});
