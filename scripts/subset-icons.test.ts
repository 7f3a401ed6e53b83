/*
 * Holds app/icons.css to its two neighbours: the icon names written in the app's sources must
 * occur in it, and the committed font must match what subsetIcons builds from it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_FONT, iconCodepoints, subsetIcons } from './subset-icons';

describe('icon font', () => {
  it('reads the icons that the style sheet names', () => {
    expect(iconCodepoints('.fa-home:before { content: "\\f015"; }\n.fa-gear:before { content: "\\f013"; }')).toBe('\uf015\uf013');
  });

  it('has a rule for every icon class that the app writes', () => {
    const css = readFileSync('app/icons.css', 'utf8');
    const sources = ['app', 'components', 'pages'].flatMap((dir) =>
      readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => /\.(vue|ts)$/.test(file) && !file.endsWith('.test.ts')).map((file) => join(dir, file)),
    );
    // Matches plain text, comments included; a name put together at run time, as in `fa-${name}`,
    // yields nothing here.
    const written = new Set(sources.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\bfa-([a-z0-9-]+)\b/g)].map((match) => match[1]!)));
    expect([...written].filter((name) => !css.includes(`.fa-${name}`))).toEqual([]);
  });

  it('the committed font holds exactly the icons of icons.css (run scripts/subset-icons.ts after adding one)', async () => {
    // Compares bytes, so a font package that encodes the same icons differently also calls for a
    // new committed file.
    expect(Buffer.compare(await subsetIcons(), readFileSync(ICON_FONT))).toBe(0);
  });
});
