// A Vite plugin that puts the code one screen needs into a single chunk (one
// script and one stylesheet), instead of the many small shared chunks the
// automatic splitting makes of it: each file is a request of its own, and on a
// phone's connection the requests queue behind each other.
import { relative } from 'node:path';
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

/** Source stylesheets (no query: `?inline` and the like are strings in the script). */
const stylesheet = /\.(css|less|sass|scss|styl|stylus|pcss|postcss|sss)$/;

/** Fails the build when no module of the entry's ends with `module`. */
function requireInEntry(entry: ReadonlySet<string>, module: string): void {
  if (![...entry].some((id) => id.endsWith(module))) {
    throw new Error(`${module} must be imported by the entry (statically)`);
  }
}

/**
 * Fails the build when the chunk named `name` comes with a stylesheet: loading it would then
 * wait for that request too. The message names the source stylesheets to import in `stylesIn`.
 */
function checkNoStylesheet(
  bundle: Rolldown.OutputBundle,
  name: string,
  stylesIn: string,
  root: string,
): void {
  const chunk = Object.values(bundle).find(
    (output): output is Rolldown.OutputChunk =>
      output.type === 'chunk' && !output.isEntry && output.name === name,
  );
  if (!chunk) throw new Error(`no chunk ${name} in the bundle`);
  const files = [...(chunk.viteMetadata?.importedCss ?? [])];
  if (files.length === 0) return;
  const sources = chunk.moduleIds
    .filter((id) => stylesheet.test(id))
    .map((id) => relative(root, id));
  throw new Error(
    `the ${name} chunk has stylesheets of its own (${files.join(', ')}), a request before it ` +
      `runs: import ${sources.length > 0 ? sources.join(', ') : 'their sources'} in ${stylesIn}`,
  );
}

/**
 * One chunk named `name` holding `roots` and everything they import
 * statically, except what the entry and the `besides` modules import (loaded
 * before it). Other chunks that use some of it load that chunk.
 *
 * With `stylesIn` (a module the entry imports), the group's stylesheets must
 * come with the entry, imported there: the build fails when the chunk has one
 * of its own.
 */
export function chunkTogether(
  name: string,
  roots: readonly string[],
  besides: readonly string[] = [],
  { stylesIn }: { stylesIn?: string } = {},
): Plugin {
  let members = { entry: new Set<string>(), group: new Set<string>() };
  let root = '/';
  return {
    name: `chunk-together-${name}`,
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    buildEnd() {
      members = groupMembers(this, roots, besides);
      if (stylesIn !== undefined) requireInEntry(members.entry, stylesIn);
    },
    generateBundle(_, bundle) {
      if (stylesIn !== undefined && members.group.size > 0) {
        checkNoStylesheet(bundle, name, stylesIn, root);
      }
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
