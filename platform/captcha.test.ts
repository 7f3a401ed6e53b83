import { describe, expect, it } from 'vitest';
import {
  CAPTCHA_HEIGHT,
  CAPTCHA_LETTERS,
  CAPTCHA_WIDTH,
  canvasPainter,
  codeMatches,
  createImageCaptcha,
  cryptoRandomInt,
  randomCode,
  type CaptchaCanvas,
  type RandomInt,
} from './captcha';

/** Answers the given numbers in turn, over and over. */
function sequence(...values: number[]): RandomInt {
  let next = 0;
  // The first remainder wraps round the list and the second keeps the answer under the caller's
  // bound: 250 asked for below 31 gives 2.
  return (below) => values[next++ % values.length]! % below;
}

describe('picture code', () => {
  it('takes each letter from the random source, four of them', () => {
    // The alphabet has 31 characters, so 30 is its last, "9", and 22 is "Z", just before the
    // digits begin.
    expect(randomCode(sequence(0, 1, 30, 22))).toBe('AB9Z');
    expect(randomCode(sequence(5), 6)).toBe('FFFFFF');
  });

  // A bound of 1 leaves 0 as the only answer, and 31 is the size of the alphabet.
  it.each([1, 2, 31, 1000])('the crypto source stays below %i', (below) => {
    const drawn = Array.from({ length: 200 }, () => cryptoRandomInt(below));
    expect(drawn.every((n) => Number.isInteger(n) && n >= 0 && n < below)).toBe(true);
  });

  it('real codes use only the unambiguous letters and vary', () => {
    const codes = new Set(Array.from({ length: 20 }, () => randomCode(cryptoRandomInt)));
    // The pattern alone would let I, L and O through; the look-up in the alphabet rules them out.
    expect([...codes].every((code) => /^[A-Z2-9]{4}$/.test(code) && [...code].every((c) => CAPTCHA_LETTERS.includes(c)))).toBe(true);
    expect(codes.size).toBeGreaterThan(1);
  });

  // Case is ignored but spaces and length are not. The last row keeps an empty field from matching
  // a code that has not been drawn.
  it.each([
    ['AB3K', 'AB3K', true],
    ['ab3k', 'AB3K', true],
    ['aB3k', 'AB3K', true],
    ['AB3', 'AB3K', false],
    ['AB3K ', 'AB3K', false],
    [' AB3K', 'AB3K', false],
    ['AB3KK', 'AB3K', false],
    ['', '', false],
  ])('typed %j against %j matches: %s', (typed, code, expected) => {
    expect(codeMatches(typed, code)).toBe(expected);
  });
});

describe('image captcha widget', () => {
  it('draws a code when created and a new one on redraw, validating against the one drawn', () => {
    const painted: string[] = [];
    // Four numbers go into each code, so these eight cover the first drawing and one redraw.
    const captcha = createImageCaptcha((code) => painted.push(code), sequence(0, 0, 0, 0, 1, 1, 1, 1));
    expect(painted).toEqual(['AAAA']);
    expect([captcha.validate('aaaa'), captcha.validate('BBBB')]).toEqual([true, false]);
    captcha.redraw();
    expect(painted).toEqual(['AAAA', 'BBBB']);
    expect(captcha.code).toBe('BBBB');
    // After a redraw the earlier code must stop passing at once.
    expect([captcha.validate('AAAA'), captcha.validate('bbbb')]).toEqual([false, true]);
  });
});

describe('canvas painter', () => {
  function recordingCanvas() {
    const letters: { text: string; x: number; y: number }[] = [];
    const fills: number[][] = [];
    const lines: number[][] = [];
    // Tracks the shift made by translate, because the painter writes each letter at 0,0 of its
    // moved origin. Resetting to zero on restore is enough, since the painter saves before it
    // shifts anything.
    let origin = { x: 0, y: 0 };
    const canvas: CaptchaCanvas = {
      fillStyle: '',
      strokeStyle: '',
      font: '',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      lineWidth: 1,
      fillRect: (...rect: number[]) => void fills.push(rect),
      fillText: (text: string, x: number, y: number) => void letters.push({ text, x: origin.x + x, y: origin.y + y }),
      beginPath() {},
      moveTo: (x: number, y: number) => void lines.push([x, y]),
      // Appends to the line that moveTo began, so each entry ends up as start x, start y, end x,
      // end y.
      lineTo: (x: number, y: number) => void lines.at(-1)!.push(x, y),
      stroke() {},
      save() {},
      restore: () => void (origin = { x: 0, y: 0 }),
      translate: (x: number, y: number) => void (origin = { x: origin.x + x, y: origin.y + y }),
      rotate() {},
    };
    return { canvas, letters, fills, lines };
  }

  it('fills the whole 100 by 40 picture and places every letter, in order, inside it', () => {
    const { canvas, letters, fills, lines } = recordingCanvas();
    // Four letters give slots of 25, with centres at 12.5, 37.5, 62.5 and 87.5; the heights vary
    // from 17 to 23.
    canvasPainter(canvas, sequence(7, 99, 3, 250))('K7PZ');
    expect(fills[0]).toEqual([0, 0, CAPTCHA_WIDTH, CAPTCHA_HEIGHT]);
    expect(letters.map((l) => l.text).join('')).toBe('K7PZ');
    const xs = letters.map((l) => l.x);
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    // Centred letters keep half a letter's room to either edge.
    expect(letters.every((l) => l.x >= 10 && l.x <= CAPTCHA_WIDTH - 10 && l.y >= 12 && l.y <= CAPTCHA_HEIGHT - 12)).toBe(true);
    expect(lines.flat().every((v) => v >= 0 && v <= CAPTCHA_WIDTH)).toBe(true);
    // Needed beside the check above, which would also pass on an empty list.
    expect(lines.length).toBeGreaterThan(0);
  });
});
