// Reading values out of query strings and forms.

export type Fields = Record<string, string>;

/**
 * A text that can be stored as UTF-8: each lone surrogate (half of a character, which a form
 * may carry as "%ED%A0%80" or "\uD800") becomes U+FFFD.
 */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Flattens a parsed query string or form to single texts (the first of repeated names). */
export function fields(source: unknown): Fields {
  const out: Fields = {};
  if (!source || typeof source !== 'object') return out;
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') out[name] = wellFormed(first);
    else if (typeof first === 'number' || typeof first === 'boolean') out[name] = String(first);
  }
  return out;
}

/** A whole number written in decimal digits (an optional minus sign), or null for anything else. */
export function int(value: string | undefined): number | null {
  if (value === undefined || !/^-?\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/** A positive id, or 0 when the value is missing, malformed or not positive. */
export function id(value: string | undefined): number {
  const n = int(value);
  return n !== null && n > 0 ? n : 0;
}

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

export const maxPageSize = 50;

/** `PageNo` and `PageSize` (1 and 10 when absent); null when either is malformed. */
export function paging(query: Fields): Paging | null {
  const page = query.PageNo === undefined || query.PageNo === '' ? 1 : int(query.PageNo);
  const size = query.PageSize === undefined || query.PageSize === '' ? 10 : int(query.PageSize);
  if (page === null || size === null || page < 1 || size < 1) return null;
  const bounded = Math.min(size, maxPageSize);
  return { page, size: bounded, offset: (page - 1) * bounded };
}

/** Escapes the wildcards of a LIKE pattern (used with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

/** The number of characters (code points) of a text. */
export function length(text: string): number {
  return [...text].length;
}
