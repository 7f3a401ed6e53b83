// `npm run bench`: builds the app and prints its figures. Figures, not tests: nothing here fails.
import { build } from 'vite';
import { firstPageSizes } from './sizes.ts';
import { benchFirstRow } from './firstRow.ts';
import { benchSite } from './site.ts';
import { benchAbuse } from './abuse.ts';
import { benchList } from './list.ts';
import { benchLighthouse } from './lighthouse.ts';

function print(title: string, figures: Record<string, number | string>): void {
  console.log(`\n${title}`);
  for (const [name, value] of Object.entries(figures)) console.log(`  ${name.padEnd(56)} ${value}`);
}

// The build has to come first: the size figures and the Lighthouse run both read its `dist`
// folder. The benchmarks then run one after another, each awaited before the next starts, so that
// they do not compete for the processor and distort each other's timings.
await build({ logLevel: 'warn' });
print('First page (sizes of the built app)', firstPageSizes());
print('Opening the app to the first posting row (4× CPU slowdown, 150 ms, 1.6 Mbit/s)', await benchFirstRow());
print('Appending pages of 10 rows to a long list', await benchList());
print('Demo site', await benchSite());
print('Demo site under abuse (each site in a process of its own)', await benchAbuse());
print('Lighthouse, mobile (simulated slow phone)', await benchLighthouse());
