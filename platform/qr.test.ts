/*
 * Draws codes on a fake canvas and compares the pixels with the symbol that the qrcode library
 * computes for the same text and error correction level. The fake keeps the last image put on it
 * and records the areas cleared, so both a drawn code and a failed one can be checked without a
 * real canvas.
 */
import { describe, expect, it } from 'vitest';
import { create } from 'qrcode';
import { drawQrCode } from './qr';

/** A canvas whose 2D context keeps the last image put on it. */
function fakeCanvas() {
  let image: { data: Uint8ClampedArray; width: number } | undefined;
  const cleared: number[][] = [];
  const context = {
    createImageData: (width: number, height: number) => ({ data: new Uint8ClampedArray(width * height * 4), width, height }),
    putImageData: (data: typeof image) => void (image = data),
    clearRect: (...area: number[]) => void cleared.push(area),
  };
  const canvas = { width: 300, height: 150, style: { width: '', height: '' }, getContext: () => context };
  // Image data holds four bytes a pixel, row by row. In an image 150 wide, pixel (2, 1) starts at
  // byte (1 * 150 + 2) * 4 = 608.
  const pixel = (x: number, y: number) => Array.from(image!.data.slice((y * image!.width + x) * 4, (y * image!.width + x) * 4 + 4));
  return { canvas: canvas as unknown as HTMLCanvasElement, pixel, cleared, image: () => image };
}

const LINK = 'https://site.test/index.html#/pages/user/reg_new?pmid=8';
const BLACK = [0, 0, 0, 255];
const WHITE = [255, 255, 255, 255];

describe('drawQrCode', () => {
  // The ratio is rounded to a whole density: 2.6 becomes 3, so the canvas is 150 * 3 = 450 pixels
  // wide while its CSS size stays 150.
  it.each([
    [1, 150],
    [2, 300],
    [2.6, 450],
  ])('at pixel ratio %d draws the level-H symbol edge to edge, black on white, %d pixels wide in 150 CSS px', async (ratio, pixels) => {
    const { canvas, pixel } = fakeCanvas();
    expect(await drawQrCode(canvas, LINK, 150, ratio)).toBe(true);
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([pixels, pixels, '150px', '150px']);

    const symbol = create(LINK, { errorCorrectionLevel: 'H' }).modules;
    const scale = pixels / symbol.size;
    // Samples the middle of a module, because the scale need not be a whole number and module
    // edges may then fall inside a pixel.
    const centre = (module: number) => Math.floor((module + 0.5) * scale);
    for (let row = 0; row < symbol.size; row++) {
      for (let col = 0; col < symbol.size; col++) {
        expect(pixel(centre(col), centre(row))).toEqual(symbol.get(row, col) ? BLACK : WHITE);
      }
    }
    // No quiet zone: the finder pattern starts in the very corner.
    expect(pixel(0, 0)).toEqual(BLACK);
  });

  it('leaves the canvas blank and says so when the text cannot be drawn', async () => {
    const { canvas, cleared, image } = fakeCanvas();
    expect(await drawQrCode(canvas, '', 150, 1)).toBe(false);
    // At level H even the largest QR code holds no more than 1273 bytes, so 2000 letters cannot
    // fit.
    expect(await drawQrCode(canvas, 'x'.repeat(2000), 150, 1)).toBe(false);
    expect(image()).toBeUndefined();
    expect(cleared).toEqual([[0, 0, 300, 150], [0, 0, 300, 150]]);
    expect(canvas.style.width).toBe('150px');
  });
});
