// The local picture code: a short random code drawn by the app, which a form checks before it lets
// the site text a code. The site never sees the drawn code, so this only slows down scripted taps.

export const CAPTCHA_WIDTH = 100;
export const CAPTCHA_HEIGHT = 40;
const CODE_LENGTH = 4;
/** Capitals and digits without the look-alikes 0/O, 1/I/L. */
export const CAPTCHA_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** An evenly spread whole number from 0 to `below - 1`. */
export type RandomInt = (below: number) => number;

export const cryptoRandomInt: RandomInt = (below) => {
  // Rejection sampling keeps every value equally likely.
  const limit = Math.floor(0x1_0000_0000 / below) * below;
  const word = new Uint32Array(1);
  do crypto.getRandomValues(word);
  while (word[0]! >= limit);
  return word[0]! % below;
};

export function randomCode(random: RandomInt, length = CODE_LENGTH): string {
  return Array.from({ length }, () => CAPTCHA_LETTERS[random(CAPTCHA_LETTERS.length)]).join('');
}

/** The field shows capitals, so a code typed in small letters is just as right. */
export function codeMatches(typed: string, code: string): boolean {
  return code !== '' && typed.toUpperCase() === code.toUpperCase();
}

/** Puts a code on the picture. */
export type CaptchaPainter = (code: string) => void;

export interface ImageCaptcha {
  /** The code now drawn. */
  readonly code: string;
  /** Draws a new code. */
  redraw(): void;
  validate(typed: string): boolean;
}

export function createImageCaptcha(paint: CaptchaPainter, random: RandomInt = cryptoRandomInt): ImageCaptcha {
  let code = '';
  const redraw = () => {
    code = randomCode(random);
    paint(code);
  };
  redraw();
  return {
    get code() {
      return code;
    },
    redraw,
    validate: (typed) => codeMatches(typed, code),
  };
}

/** The part of a canvas's 2D context the painter draws with. */
export type CaptchaCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'font' | 'textAlign' | 'textBaseline' | 'lineWidth' | 'fillRect' | 'fillText' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'save' | 'restore' | 'translate' | 'rotate'
>;

const between = (random: RandomInt, low: number, high: number) => low + random(high - low + 1);
const colour = (random: RandomInt, low: number, high: number) =>
  `rgb(${between(random, low, high)},${between(random, low, high)},${between(random, low, high)})`;

/** Draws each letter tilted and centred in its own slot, over crossing lines, on a light ground. */
export function canvasPainter(canvas: CaptchaCanvas, random: RandomInt = cryptoRandomInt): CaptchaPainter {
  return (code) => {
    canvas.fillStyle = colour(random, 200, 245);
    canvas.fillRect(0, 0, CAPTCHA_WIDTH, CAPTCHA_HEIGHT);
    canvas.textAlign = 'center';
    canvas.textBaseline = 'middle';
    const slot = CAPTCHA_WIDTH / code.length;
    [...code].forEach((letter, index) => {
      canvas.save();
      canvas.font = `bold ${between(random, 19, 24)}px sans-serif`;
      canvas.fillStyle = colour(random, 30, 130);
      canvas.translate(slot * index + slot / 2, CAPTCHA_HEIGHT / 2 + between(random, -3, 3));
      canvas.rotate((between(random, -20, 20) * Math.PI) / 180);
      canvas.fillText(letter, 0, 0);
      canvas.restore();
    });
    canvas.lineWidth = 1;
    for (let line = 0; line < 4; line += 1) {
      canvas.strokeStyle = colour(random, 90, 200);
      canvas.beginPath();
      canvas.moveTo(random(CAPTCHA_WIDTH), random(CAPTCHA_HEIGHT));
      canvas.lineTo(random(CAPTCHA_WIDTH), random(CAPTCHA_HEIGHT));
      canvas.stroke();
    }
  };
}
