// Inline styles of the site's text: only what formats text, and only within bounds that leave a
// row its size and its text visible. The declarations are read here, not by the browser's style
// parser, so that every engine keeps the same ones; a value outside its plain form is dropped.

/**
 * Text a fragment may ask for: from half to about twice the text around it (the app's text is
 * 12 to 16 px), never sized by the screen (`vw`) or by a formula (`calc()`).
 */
const SCALE = { ratio: [0.5, 2], px: [8, 32], pt: [6, 24] } as const;
const LENGTH = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|em|rem|%)?$/;
const FONT_SIZE_WORDS = /^(xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/;

function withinScale(value: string, unitless: boolean): boolean {
  const match = LENGTH.exec(value);
  if (!match) return false;
  const unit = match[2] ?? '';
  if (unit === '' && !unitless) return false;
  const amount = Number(match[1]) / (unit === '%' ? 100 : 1);
  const [low, high] = unit === 'px' ? SCALE.px : unit === 'pt' ? SCALE.pt : SCALE.ratio;
  return amount >= low && amount <= high;
}

/** An opaque colour: a name, #rgb, #rrggbb, or rgb()/hsl() without a transparency below 1. */
const COLOUR_NAME = /^[a-z]+$/;
const SEE_THROUGH_NAMES = new Set(['transparent', 'currentcolor']);
const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/;
const COLOUR_FUNCTION = /^(?:rgb|hsl)a?\(\s*[\d.]+(?:%|deg)?(?:\s*,\s*|\s+)[\d.]+%?(?:\s*,\s*|\s+)[\d.]+%?(?:\s*[,/]\s*(?:1(?:\.0*)?|100%))?\s*\)$/;

export function isOpaqueColour(value: string): boolean {
  if (COLOUR_NAME.test(value)) return !SEE_THROUGH_NAMES.has(value);
  return HEX.test(value) || COLOUR_FUNCTION.test(value);
}

function oneOf(words: string): (value: string) => boolean {
  const pattern = new RegExp(`^(?:${words})$`);
  return (value) => pattern.test(value);
}

/** The properties kept, each with the values it may take. */
const TEXT_STYLES: Record<string, (value: string) => boolean> = {
  color: isOpaqueColour,
  'background-color': isOpaqueColour,
  'font-size': (value) => FONT_SIZE_WORDS.test(value) || withinScale(value, false),
  'line-height': (value) => value === 'normal' || withinScale(value, true),
  'font-weight': oneOf('normal|bold|bolder|lighter|[1-9]00'),
  'font-style': oneOf('normal|italic|oblique'),
  'text-align': oneOf('left|right|center|justify|start|end'),
  // Words only: a thickness or an offset could draw a bar over the rows around.
  'text-decoration': oneOf('[a-z-]+(?: [a-z-]+)*'),
};

export interface KeptStyle {
  /** The declarations kept, as a style attribute; empty when none is. */
  style: string;
  /** Whether it sets a font size, which the text inside may then not set again. */
  sizes: boolean;
}

/**
 * The text formatting of a style attribute, within bounds. `canSize` is false inside text whose
 * size is already set: a size relative to a size would compound, twice over at each level.
 */
export function keptStyle(attribute: string, canSize: boolean): KeptStyle {
  const kept = new Map<string, string>();
  for (const declaration of attribute.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    let property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '').trim().replace(/\s+/g, ' ').toLowerCase();
    // A background that is a colour alone is a background colour (as word processors write it).
    if (property === 'background' && isOpaqueColour(value)) property = 'background-color';
    if (property === 'font-size' && !canSize) continue;
    if (TEXT_STYLES[property]?.(value)) kept.set(property, value);
  }
  return {
    style: [...kept].map(([property, value]) => `${property}: ${value}`).join('; '),
    sizes: kept.has('font-size'),
  };
}
