// The build's chunks, read off the import graph: each module goes with the parts of the app that
// import it. A part is what loads at one time: the entry, the renderer with the frame (the
// shell), each page's unit and view (the page table's lazy imports), and anything else loaded
// on demand (the sanitiser, the pop-up widgets, a popup's view). So a new file lands where its
// importers are, and the first page fetches only what it shows.
import { relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

export interface AppParts {
  /** The module whose lazy imports are the pages' units and views. */
  pageTable: string;
  /** The renderer's start, which the entry loads beside the first page. */
  shell: string;
  /** The page that opens when the address names none. */
  firstPage: string;
}

export interface ModuleGraph {
  ids: readonly string[];
  /** The modules that the entry runs, as the bundler reads them once it has dropped unused code. */
  entry: ReadonlySet<string>;
  imports(id: string): readonly string[];
  lazyImports(id: string): readonly string[];
  /** The length of a module's code, to name a shared chunk after its main file. */
  size(id: string): number;
}

/** What the build needs to know to split and preload. */
export interface ChunkPlan {
  /** The chunk of each module; a module that nothing imports is left to the bundler. */
  chunks: ReadonlyMap<string, string>;
  /** The chunks that start-up runs at once: the entry's, the shell's and the first page's. */
  firstPageChunks: ReadonlySet<string>;
  /** The first page's unit and view, the unit first. */
  firstPageModules: readonly string[];
}

const ENTRY_CHUNK = 'app';
const SHELL_CHUNK = 'shell';
/** Unit code that the first page shares with other pages; the others find it cached. */
const SHARED_UNIT_CHUNK = 'api';
/** View code that the first page shares with other pages. */
const SHARED_VIEW_CHUNK = 'components';

const isStyle = (id: string) => /[?&]type=style\b|\.css$/.test(id);
/** The file a module comes from: a .vue file's script and style blocks are parts of the .vue. */
const fileOf = (id: string) => id.replace(/\?.*$/, '');

/**
 * The modules that a part imports, statically, beyond those that the entry runs. A module that
 * the entry imports but does not run (the rest of Vue behind its reactivity) is the part's own.
 */
function closure(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>();
  const next = [root];
  while (next.length > 0) {
    const id = next.pop()!;
    if (seen.has(id) || graph.entry.has(id)) continue;
    seen.add(id);
    next.push(...graph.imports(id));
  }
  return seen;
}

/**
 * The chunk of every module. What the entry runs is its chunk. The shell and the first page's
 * unit and view, which start-up fetches at once, come next: the shell's modules before the
 * unit's, so that a unit that imports the renderer waits for the shell (which the browser tests
 * catch) instead of carrying it; the unit's before the view's, so that the page's requests never
 * wait for its view. Every other module goes with the parts that import it: the chunk of that
 * part, or one chunk for each set of parts that share it, a page's unit and view counting as one.
 */
export function planChunks(graph: ModuleGraph, root: string, parts: AppParts): ChunkPlan {
  const path = (id: string) => relative(root, fileOf(id));
  const lazyRoots = new Set(graph.ids.flatMap((id) => graph.lazyImports(id)));
  const pageRoots = new Set(graph.ids.filter((id) => path(id) === parts.pageTable).flatMap((id) => graph.lazyImports(id)));
  const route = (id: string) => path(id).replace(/\.[a-z]+$/, '');
  const firstPage = [...pageRoots].filter((id) => route(id) === parts.firstPage);
  const firstUnit = firstPage.find((id) => !id.endsWith('.vue'));
  const firstView = firstPage.find((id) => id.endsWith('.vue'));
  const shell = [...lazyRoots].find((id) => path(id) === parts.shell);
  if (!firstUnit || !firstView) throw new Error(`The page table (${parts.pageTable}) loads no unit and view for ${parts.firstPage}`);
  if (!shell) throw new Error(`Nothing loads ${parts.shell} on demand`);

  /** A part's name: "index-index" for pages/index/index.ts, "index-index-view" for its view, "sanitiser". */
  const label = (id: string) => {
    const name = route(id);
    const page = /^pages\/([^/]+)\/([^/]+)$/.exec(name);
    const base = page ? `${page[1]}-${page[2]}` : name.replace(/^.*\//, '');
    return pageRoots.has(id) && id.endsWith('.vue') ? `${base}-view` : base;
  };

  const users = new Map<string, string[]>();
  for (const part of lazyRoots) for (const id of closure(graph, part)) users.set(id, [...(users.get(id) ?? []), part]);

  const chunks = new Map<string, string>();
  for (const id of graph.entry) chunks.set(id, ENTRY_CHUNK);
  const startParts = new Set([shell, firstUnit, firstView]);
  const groups = new Map<string, { using: string[]; members: string[] }>();
  for (const id of [...users.keys()].sort()) {
    const using = users.get(id)!.sort();
    const sharedLater = using.some((part) => !startParts.has(part));
    if (using.includes(shell)) chunks.set(id, SHELL_CHUNK);
    else if (using.includes(firstUnit)) chunks.set(id, sharedLater ? SHARED_UNIT_CHUNK : label(firstUnit));
    else if (using.includes(firstView)) chunks.set(id, sharedLater ? SHARED_VIEW_CHUNK : label(firstView));
    else {
      // A page's unit and view load at once: what they share with other parts is one page's.
      const key = using.length === 1 ? using[0]! : [...new Set(using.map((part) => (pageRoots.has(part) ? route(part) : part)))].sort().join('\n');
      if (!groups.has(key)) groups.set(key, { using, members: [] });
      groups.get(key)!.members.push(id);
    }
  }
  const firstPageChunks = new Set([ENTRY_CHUNK, SHELL_CHUNK, SHARED_UNIT_CHUNK, SHARED_VIEW_CHUNK, label(firstUnit), label(firstView)]);
  // The first page's styles go into the entry's sheet, the one that index.html links.
  for (const [id, chunk] of chunks) if (isStyle(id) && firstPageChunks.has(chunk)) chunks.set(id, ENTRY_CHUNK);

  // A group that holds a part is named after it, a group that one part uses after that part, and
  // any other after the file that it hangs from.
  const named = [...groups.values()].map(({ using, members }) => {
    const part = members.find((id) => lazyRoots.has(id)) ?? (using.length === 1 ? using[0] : undefined);
    return { members, name: label(part ?? leadingFile(graph, members)), byPart: part !== undefined };
  });
  const taken = new Set(chunks.values());
  for (const { members, name } of named.sort((a, b) => Number(b.byPart) - Number(a.byPart))) {
    let unique = name;
    for (let count = 2; taken.has(unique); count += 1) unique = `${name}-${count}`;
    taken.add(unique);
    for (const id of members) chunks.set(id, unique);
  }
  return { chunks, firstPageChunks, firstPageModules: [firstUnit, firstView] };
}

/**
 * The file that a group hangs from: of those that no other file of the group imports, the one
 * with the most code, its styles aside ("MemberFrame" over the "isnav" that it shows).
 */
function leadingFile(graph: ModuleGraph, members: string[]): string {
  const imported = new Set(members.flatMap((id) => graph.imports(id).map(fileOf).filter((file) => file !== fileOf(id))));
  const sizes = new Map<string, number>();
  for (const id of members) if (!isStyle(id) && !imported.has(fileOf(id))) sizes.set(fileOf(id), (sizes.get(fileOf(id)) ?? 0) + graph.size(id));
  return [...sizes].sort(([, a], [, b]) => b - a)[0]?.[0] ?? fileOf(members[0]!);
}

/** The first page's chunks ask the browser to compile them whole while they stream in, off the main thread. */
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

/**
 * Splits the build by `planChunks`, and has index.html fetch the first page's chunks beside the
 * entry instead of after it has run.
 */
export function pageChunks(parts: AppParts): Plugin {
  let root = process.cwd();
  let graph: Omit<ModuleGraph, 'entry'> | undefined;
  let entry = new Set<string>();
  let plan: ChunkPlan | undefined;
  const planned = () => {
    if (!graph) throw new Error('The chunks are asked for before the module graph is complete');
    return (plan ??= planChunks({ ...graph, entry }, root, parts));
  };
  return {
    name: 'page-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              includeDependenciesRecursively: false,
              // The bundler goes through the groups in turn: the first only notes what the entry
              // runs (it knows which imports are used), for the second to place the rest.
              groups: [
                {
                  debugName: 'what the entry runs',
                  tags: ['$initial'],
                  name: (id: string) => {
                    entry.add(id);
                    return null;
                  },
                },
                { debugName: 'by importing parts', name: (id: string) => planned().chunks.get(id) ?? null },
              ],
            },
            postBanner: (chunk: Rollup.RenderedChunk) => (chunk.isEntry || planned().firstPageChunks.has(chunk.name) ? COMPILE_WHOLE : ''),
          },
        },
      },
    }),
    configResolved: (config) => void (root = config.root),
    buildStart() {
      graph = undefined;
      entry = new Set();
      plan = undefined;
    },
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      graph = {
        ids: [...this.getModuleIds()],
        imports: (id) => info(id)?.importedIds ?? [],
        lazyImports: (id) => info(id)?.dynamicallyImportedIds ?? [],
        size: (id) => info(id)?.code?.length ?? 0,
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entryFiles = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: OutputChunk | undefined) => {
          if (!chunk || scripts.has(chunk.fileName) || entryFiles.has(chunk.fileName) || html.includes(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          chunk.viteMetadata?.importedCss.forEach((file) => styles.add(file));
          chunk.imports.forEach((file) => visit(byFile.get(file)));
        };
        // The unit first: its requests go out before the view is needed.
        for (const id of planned().firstPageModules) visit(chunks.find((chunk) => chunk.moduleIds.includes(id)));
        return [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
