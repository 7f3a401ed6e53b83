/*
 * Checks `md5` against fixed digests and Node's own hash, then recomputes each signature from its
 * joined inputs, so a changed order or an added separator fails.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createRequestSign, md5 } from './RequestSign';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('gives the RFC 1321 digest of %j', (input, digest) => {
    expect(md5(input)).toBe(digest);
  });

  // The ASCII inputs above give the same bytes in many encodings; only text beyond ASCII shows
  // that UTF-8 is used.
  it('digests Chinese text as UTF-8', () => {
    expect(md5('投递简历')).toBe(nodeMd5('投递简历'));
  });
});

describe('request signs', () => {
  const key = 'abcdefghij0123456789ABCDEFGHIJ';
  const sign = createRequestSign(key);

  it('joins the recipe inputs in order with nothing between them', () => {
    // Type 1 and the timestamp run together as "11700000000", followed by the key and the page
    // size 10.
    expect(sign.list(1, 1700000000, 10)).toBe(nodeMd5(`11700000000${key}10`));
    expect(sign.detail('15', '1', 1700000000)).toBe(nodeMd5(`151${1700000000}${key}`));
    expect(sign.member('8', 1700000000)).toBe(nodeMd5(`8${1700000000}${key}`));
  });

  // The page number is no input of the list recipe, so one sign serves every page of a listing.
  it('gives two list pages of the same second and type the same sign', () => {
    expect(sign.list(1, 1700000001, 10)).toBe(sign.list(1, 1700000001, 10));
    expect(sign.list(1, 1700000001, 10)).not.toBe(sign.list(2, 1700000001, 10));
  });
});
