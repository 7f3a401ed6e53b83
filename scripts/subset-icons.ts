// Writes static/fonts/icons.woff2: the icon font with only the icons that app/icons.css names.
// Run after adding an icon there: `npx tsx scripts/subset-icons.ts`.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import subsetFont from 'subset-font';

export function iconCodepoints(css: string): string {
  return [...css.matchAll(/content:\s*"\\([0-9a-f]{4})"/g)].map((match) => String.fromCodePoint(parseInt(match[1]!, 16))).join('');
}

export const ICON_FONT = 'static/fonts/icons.woff2';

/** The icon font cut down to the icons that icons.css names. */
export function subsetIcons(): Promise<Buffer> {
  const glyphs = iconCodepoints(readFileSync('app/icons.css', 'utf8'));
  const font = readFileSync('node_modules/font-awesome/fonts/fontawesome-webfont.ttf');
  return subsetFont(font, glyphs, { targetFormat: 'woff2' });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const subset = await subsetIcons();
  mkdirSync('static/fonts', { recursive: true });
  writeFileSync(ICON_FONT, subset);
  console.log(`${ICON_FONT}: ${subset.length} bytes`);
}
