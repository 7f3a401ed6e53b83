import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICON_FONT, iconCodepoints, subsetIcons } from './subset-icons';

describe('icon font', () => {
  it('reads the icons that the style sheet names', () => {
    expect(iconCodepoints('.fa-home:before { content: "\\f015"; }\n.fa-gear:before { content: "\\f013"; }')).toBe('\uf015\uf013');
  });

  it('the committed font holds exactly the icons of icons.css (run scripts/subset-icons.ts after adding one)', async () => {
    expect(Buffer.compare(await subsetIcons(), readFileSync(ICON_FONT))).toBe(0);
  });
});
