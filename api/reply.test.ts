/*
 * Checks how a space-separated picture field becomes a list of addresses.
 */
import { describe, expect, it } from 'vitest';
import { pictureList } from './reply';

describe('pictureList', () => {
  it.each<[string, unknown, string[]]>([
    ['a missing field', undefined, []],
    ['an empty text', '', []],
    ['one address', '/a.png', ['/a.png']],
    ['addresses apart by single spaces, in their order', '/b.png /a.png', ['/b.png', '/a.png']],
    ['doubled, leading and trailing spaces', ' /a.png  /b.png ', ['/a.png', '/b.png']],
  ])('reads %s', (_, value, list) => {
    // ' /a.png  /b.png ' splits into five pieces, three of them empty; dropping those leaves two
    // addresses.
    expect(pictureList(value)).toEqual(list);
  });
});
