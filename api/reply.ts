// Reading the site's JSON replies. Numbers may come as JSON numbers or as numeric texts.
import type { Reply } from '../base/interfaces';

export type { Reply };

/** Only a plain JSON object is a reply; null, arrays and scalars are not. */
export function isReply(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Numeric value of a reply field: "0" equals 0, an empty text counts as 0, anything else is NaN. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return Number.NaN;
}

/** A value that `num` reads as a number. */
export const isNumeric = (value: unknown): boolean => Number.isFinite(num(value));

/** A value that `text` shows as it is; anything else shows as the empty text. */
export const isText = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number';

/** A field shown as text: numbers become their decimal text, missing values the empty text. */
export function text(value: unknown): string {
  return isText(value) ? String(value) : '';
}

/** The rows of a list reply, or undefined when the reply has none (the list then stays as it was). */
export function rowsOf(reply: Reply, field = 'lists'): Reply[] | undefined {
  const rows = reply[field];
  return Array.isArray(rows) ? rows.filter(isReply) : undefined;
}

/** A field listing picture addresses, separated by single spaces; empty pieces name nothing. */
export function pictureList(value: unknown): string[] {
  return text(value).split(' ').filter(Boolean);
}
