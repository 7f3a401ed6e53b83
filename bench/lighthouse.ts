// Lighthouse's four scores for the home page, the job list and a job detail: its mobile audit (a
// simulated slow phone), run on the system's Chromium against the demo site serving the build.
// Alone: `npx tsx bench/lighthouse.ts` after `npm run build`.
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { pathToFileURL } from 'node:url';
import { findChromium } from '../e2e/chromium.ts';
import { startSite } from '../site/server.ts';

const PAGES: Record<string, string> = {
  'home page': '',
  'job list': '#/pages/index/recruit',
  'job detail': '#/pages/article/default?id=1&cid=1',
};
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

export async function benchLighthouse(distDir = 'dist'): Promise<Record<string, string>> {
  const site = await startSite({ port: 0, distDir, dbFile: ':memory:', quiet: true });
  // Without the sandbox, as the browser tests run it.
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox'] });
  const figures: Record<string, string> = {};
  try {
    for (const [name, address] of Object.entries(PAGES)) {
      const result = await lighthouse(`${site.url}/${address}`, { port: chrome.port, logLevel: 'error', onlyCategories: CATEGORIES });
      if (!result) continue;
      const { categories, audits } = result.lhr;
      const scores = CATEGORIES.map((id) => `${categories[id]?.title} ${categories[id]?.score?.toFixed(2) ?? '–'}`);
      figures[name] = `${scores.join(', ')}; layout shift ${audits['cumulative-layout-shift']?.numericValue?.toFixed(3) ?? '–'}`;
    }
  } finally {
    chrome.kill();
    await site.close();
  }
  return figures;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const [name, figure] of Object.entries(await benchLighthouse())) console.log(`  ${name.padEnd(12)} ${figure}`);
}
