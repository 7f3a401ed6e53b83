// The app's real build, read as the browser loads it: the files that index.html names and what
// they import. A module in them that the page does not import is weight that the page waits for.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type Plugin, type Rollup } from 'vite';
import { ENTRY_ROUTE, PAGES } from '../app/pageTable';

interface Graph {
  imports: Map<string, readonly string[]>;
  lazyImports: Map<string, readonly string[]>;
  entry: string;
}

interface Built extends Graph {
  chunks: Rollup.OutputChunk[];
  html: string;
}

function recordGraph(into: Graph): Plugin {
  return {
    name: 'record-graph',
    buildEnd() {
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)!;
        into.imports.set(id, info.importedIds);
        into.lazyImports.set(id, info.dynamicallyImportedIds);
        if (info.isEntry) into.entry = id;
      }
    },
  };
}

async function buildApp(): Promise<Built> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvin-chunks-'));
  const graph: Graph = { imports: new Map(), lazyImports: new Map(), entry: '' };
  // The test runner's NODE_ENV=test would build Vue's development code, which imports other modules.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const result = await build({ logLevel: 'silent', plugins: [recordGraph(graph)], build: { outDir, write: false } });
    const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
    const html = output.output.find((item) => item.fileName === 'index.html') as Rollup.OutputAsset;
    return {
      ...graph,
      chunks: output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk'),
      html: String(html.source),
    };
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
}

const root = process.cwd();
const path = (id: string) => relative(root, id.replace(/\?.*$/, ''));

describe('the build, as the browser loads it', () => {
  let app: Built;
  beforeAll(async () => {
    app = await buildApp();
  }, 120000);

  /** Every module that `roots` import, statically: what a page shows once they have run. */
  const shownBy = (roots: string[]) => {
    const shown = new Set<string>();
    const next = [...roots];
    while (next.length > 0) {
      const id = next.pop()!;
      if (shown.has(id)) continue;
      shown.add(id);
      next.push(...(app.imports.get(id) ?? []));
    }
    return shown;
  };
  const moduleAt = (file: string) => [...app.imports.keys()].find((id) => path(id) === file)!;
  const lazyTarget = (importer: string, file: string) => app.lazyImports.get(importer)!.find((id) => path(id) === file)!;
  /** The unit and the view that the page table loads for a route. */
  const pageModules = (route: string) => [lazyTarget(moduleAt('app/pageTable.ts'), `${route}.ts`), lazyTarget(moduleAt('app/pageTable.ts'), `${route}.vue`)];
  const shell = () => lazyTarget(moduleAt('app/start.ts'), 'app/mountShell.ts');
  /** The chunks that load with the chunks holding `modules`: theirs and what those import. */
  const filesFor = (modules: string[]) => {
    const byFile = new Map(app.chunks.map((chunk) => [chunk.fileName, chunk]));
    const files = new Set<string>();
    const next = app.chunks.filter((chunk) => modules.some((id) => chunk.moduleIds.includes(id))).map((chunk) => chunk.fileName);
    while (next.length > 0) {
      const file = next.pop()!;
      if (files.has(file)) continue;
      files.add(file);
      next.push(...byFile.get(file)!.imports);
    }
    return files;
  };
  /** The modules in `files` that `shown` leaves out; the bundler's own runtime is every page's. */
  const stray = (files: Set<string>, shown: Set<string>) => [
    ...new Set(
      app.chunks
        .filter((chunk) => files.has(chunk.fileName))
        .flatMap((chunk) => chunk.moduleIds.filter((id) => !shown.has(id) && !id.startsWith('\0rolldown/')).map((id) => `${chunk.name}: ${path(id)}`)),
    ),
  ];

  // Start-up loads the entry, then at once the shell (the renderer with the frame) and the entry
  // route's unit and view.
  const firstPage = () => [app.entry, shell(), ...pageModules(ENTRY_ROUTE)];

  it('the first page loads only modules that it shows', () => {
    expect(stray(filesFor(firstPage()), shownBy(firstPage()))).toEqual([]);
  });

  // Vue's renderer is the largest part of the first page: the entry and the page's unit, which
  // send its requests, must run without it, even though the entry imports Vue for its reactivity.
  it('the entry and the first page\'s unit need no file that holds Vue\'s renderer', () => {
    const unit = pageModules(ENTRY_ROUTE)[0]!;
    const renderer = (files: Set<string>) =>
      app.chunks.filter((chunk) => files.has(chunk.fileName) && chunk.moduleIds.some((id) => /node_modules\/@vue\/runtime-(core|dom)\//.test(id))).map((chunk) => chunk.name);
    expect(renderer(filesFor([app.entry, unit]))).toEqual([]);
    expect(renderer(filesFor([shell()]))).toEqual(['shell']);
  });

  it('index.html names every file of the first page, so none waits for another to be read', () => {
    const named = [...app.html.matchAll(/<(?:script[^>]+src|link rel="modulepreload"[^>]+href)="\.\/([^"]+)"/g)].map((match) => match[1]!);
    expect(new Set(named)).toEqual(filesFor(firstPage()));
  });

  it('a part loaded later (a page, a popup, the sanitiser) adds only modules that it shows', () => {
    const firstFiles = filesFor(firstPage());
    const table = moduleAt('app/pageTable.ts');
    const pages = PAGES.filter(({ route }) => route !== ENTRY_ROUTE).map(({ route }) => ({ name: route, modules: pageModules(route) }));
    const others = [...new Set([...app.lazyImports].flatMap(([importer, targets]) => (importer === table ? [] : targets)))]
      .filter((id) => id !== shell())
      .map((id) => ({ name: path(id), modules: [id] }));
    expect(others.map(({ name }) => name)).toContain('components/sanitiser.ts');
    const strays = [...pages, ...others].flatMap(({ name, modules }) => {
      const loaded = [app.entry, shell(), ...modules];
      const added = new Set([...filesFor(loaded)].filter((file) => !firstFiles.has(file)));
      return stray(added, shownBy(loaded)).map((line) => `${name} → ${line}`);
    });
    expect(strays).toEqual([]);
  });
});
