// Builds the app once and starts the demo site on a fresh database for the browser tests.
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startSite } from '../site/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    siteUrl: string;
    /** The build under test. */
    distDir: string;
  }
}

export default async function setup(project: TestProject) {
  // The test runner sets NODE_ENV=test, which would build the libraries' development code.
  process.env.NODE_ENV = 'production';
  // E2E_DIST lets several checkouts' test runs build side by side.
  const distDir = process.env.E2E_DIST ?? 'dist';
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvin-e2e-'));
  // Every test is one client address and a handful of members, side by side: the write limits meant
  // for one person would refuse them at random. The site's own tests hold the limits.
  const unlimited = { writesPerAddress: 1e6, writesPerMember: 1e6, failedLoginsPerAddress: 1e6, viewsPerAddress: 1e6 };
  const site = await startSite({ port: 0, distDir, dbFile: join(dataDir, 'site.sqlite'), quiet: true, limits: unlimited });
  project.provide('siteUrl', site.url);
  project.provide('distDir', distDir);
  return async () => {
    await site.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
