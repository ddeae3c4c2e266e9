import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunkTogether } from './chunkTogether.ts';

// A module graph: the entry imports a shared helper; home imports it too, its own widget and the
// launch screen's module (loaded before it); another screen imports the widget.
const graph: Record<string, { isEntry?: boolean; importedIds: string[] }> = {
  '/app/main.tsx': { isEntry: true, importedIds: ['/app/helper.ts'] },
  '/app/helper.ts': { importedIds: [] },
  '/app/Launch.tsx': { importedIds: ['/app/helper.ts'] },
  '/app/Home.tsx': { importedIds: ['/app/helper.ts', '/app/Widget.tsx', '/app/Launch.tsx'] },
  '/app/Widget.tsx': { importedIds: ['/app/widget.css'] },
  '/app/widget.css': { importedIds: [] },
  '/app/Other.tsx': { importedIds: ['/app/Widget.tsx'] },
};

type Group = { name: string; test: (id: string) => boolean };

function groupsOf(plugin: Plugin): Group[] {
  const context = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) => graph[id] ?? null,
  };
  (plugin.buildEnd as (this: typeof context) => void).call(context);
  const options = (plugin.outputOptions as (o: object) => { codeSplitting: { groups: Group[] } })(
    {},
  );
  return options.codeSplitting.groups;
}

describe('chunkTogether', () => {
  it("groups the roots' static imports, less the entry's and those loaded before", () => {
    const [entry, home] = groupsOf(chunkTogether('home', ['Home.tsx'], ['Launch.tsx']));
    const members = (group: Group) => Object.keys(graph).filter((id) => group.test(id));
    expect(members(entry!)).toEqual(['/app/main.tsx', '/app/helper.ts']);
    expect(home!.name).toBe('home');
    expect(members(home!)).toEqual(['/app/Home.tsx', '/app/Widget.tsx', '/app/widget.css']);
  });

  it('fails the build for a root that no module is', () => {
    expect(() => groupsOf(chunkTogether('home', ['Missing.tsx']))).toThrow(
      'no module Missing.tsx in the build',
    );
  });
});
