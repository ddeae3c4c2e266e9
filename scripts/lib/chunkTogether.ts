// A Vite plugin that puts the code one screen needs into a single chunk (one
// script and one stylesheet), instead of the many small shared chunks the
// automatic splitting makes of it: each file is a request of its own, and on a
// phone's connection the requests queue behind each other.
import type { Plugin, Rolldown } from 'vite';

type ModuleGraph = Pick<Rolldown.PluginContext, 'getModuleIds' | 'getModuleInfo'>;

/** The modules `roots` import statically, themselves included (ids that end with a root). */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const ids = [...graph.getModuleIds()];
  const found = new Set<string>();
  const visit = (id: string): void => {
    if (found.has(id)) return;
    found.add(id);
    for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) visit(imported);
  };
  for (const root of roots) {
    const id = ids.find((candidate) => candidate.endsWith(root));
    if (id === undefined) throw new Error(`no module ${root} in the build`);
    visit(id);
  }
  return found;
}

/** The entry's static imports, and the group's: `roots` and theirs, less the entry's and `besides`'. */
function groupMembers(
  graph: ModuleGraph,
  roots: readonly string[],
  besides: readonly string[],
): { entry: Set<string>; group: Set<string> } {
  const entries = [...graph.getModuleIds()].filter((id) => graph.getModuleInfo(id)?.isEntry);
  if (entries.length !== 1) throw new Error(`one entry expected, found ${entries.length}`);
  const entry = staticClosure(graph, entries);
  const excluded = new Set([...entry, ...staticClosure(graph, besides)]);
  const group = new Set([...staticClosure(graph, roots)].filter((id) => !excluded.has(id)));
  return { entry, group };
}

/**
 * One chunk named `name` holding `roots` and everything they import
 * statically, except what the entry and the `besides` modules import (loaded
 * before it). Other chunks that use some of it load that chunk.
 */
export function chunkTogether(
  name: string,
  roots: readonly string[],
  besides: readonly string[] = [],
): Plugin {
  let members = { entry: new Set<string>(), group: new Set<string>() };
  return {
    name: `chunk-together-${name}`,
    apply: 'build',
    buildEnd() {
      members = groupMembers(this, roots, besides);
    },
    outputOptions(options) {
      const splitting = typeof options.codeSplitting === 'object' ? options.codeSplitting : {};
      return {
        ...options,
        codeSplitting: {
          ...splitting,
          groups: [
            ...(splitting.groups ?? []),
            // The entry's own modules stay in the entry chunk, as they do without groups: with
            // any group the bundler would otherwise move its CommonJS modules (React) out into
            // start-up chunks of their own.
            {
              name: 'index',
              test: (id: string) => members.entry.has(id),
              includeDependenciesRecursively: false,
              priority: 1,
            },
            // Only the members: their imports from the entry and `besides` stay where they are.
            {
              name,
              test: (id: string) => members.group.has(id),
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
  };
}
