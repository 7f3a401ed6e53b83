/*
 * Runs whole style attributes through keptStyle and single colours through isOpaqueColour, and
 * compares the exact results. The first table covers the value checks, the case after it the
 * canSize argument and the sizes flag, and the last table the colour check that keptStyle also
 * uses. Neither function keeps state between calls, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { isOpaqueColour, keptStyle } from './richTextStyles';

describe('inline styles of the site text', () => {
  // The right side is the exact output: lower case, one space after the colon, declarations joined
  // by "; ". A size of 150% counts as 150 / 100 = 1.5, inside 0.5 to 2; 3em counts as 3 and is
  // dropped.
  it.each([
    // Text formatting within bounds stays, written plainly.
    ['color:#F00; font-weight:bold', 'color: #f00; font-weight: bold'],
    ['font-size: 14px; line-height: 1.5', 'font-size: 14px; line-height: 1.5'],
    ['font-size:10.5pt;line-height:150%', 'font-size: 10.5pt; line-height: 150%'],
    ['font-size: 2em; text-align: center; text-decoration: underline', 'font-size: 2em; text-align: center; text-decoration: underline'],
    ['font-size: x-large; font-style: italic', 'font-size: x-large; font-style: italic'],
    ['color: rgb(255, 0, 0) !important; background-color: hsl(120 50% 50%)', 'color: rgb(255, 0, 0); background-color: hsl(120 50% 50%)'],
    // A word processor's highlight: a background that is a colour alone.
    ['background:yellow;mso-highlight:yellow', 'background-color: yellow'],
    // Sizes from the screen, formulas and sizes far beyond the text around are dropped.
    ['font-size:calc(100vw * 20)', ''],
    ['font-size: 5vw', ''],
    ['font-size: 200px; line-height: 5000px', ''],
    ['font-size: 3em; line-height: 3', ''],
    ['font-size: 0; line-height: 0.1', ''],
    ['font-size: xxx-large', ''],
    ['line-height: 2', 'line-height: 2'],
    ['line-height: 21pt', 'line-height: 21pt'],
    // Text never moves out of its row or out of sight.
    ['text-indent:-99999px; color: red', 'color: red'],
    ['color: transparent; background-color: rgba(0, 0, 0, 0)', ''],
    ['color: #ff000000; color: hsla(0, 0%, 0%, 0.1)', ''],
    ['color: rgba(0, 0, 0, 1)', 'color: rgba(0, 0, 0, 1)'],
    ['color: currentColor; color: var(--app-colour); color: color-mix(in srgb, red, transparent)', ''],
    ['position:fixed; inset:0; z-index: 99; display:none; visibility:hidden; opacity:0', ''],
    ['text-decoration: underline 500px', ''],
    ['background: url(https://tracker.example/p.png)', ''],
    // Junk around the declarations does not smuggle a value in.
    ['color: red; ; :; font-weight', 'color: red'],
    ['color: red url(x)', ''],
  ])('%s', (attribute, kept) => {
    // With canSize true a font size is judged by its value; false would drop it unread, and rows
    // expecting an empty result would pass for the wrong reason.
    expect(keptStyle(attribute, true).style).toBe(kept);
  });

  it('keeps a text size only where the text around has none of its own', () => {
    expect(keptStyle('font-size: 2em; color: red', true)).toEqual({ style: 'font-size: 2em; color: red', sizes: true });
    expect(keptStyle('font-size: 2em; color: red', false)).toEqual({ style: 'color: red', sizes: false });
    expect(keptStyle('line-height: 2', true).sizes).toBe(false);
  });

  // These values arrive raw, without the trimming and lower-casing that keptStyle does first. An
  // alpha of 100% matches the pattern and 0.99 does not; hex colours match with three or six
  // digits, not eight.
  it.each([
    ['red', true],
    ['#1777ff', true],
    ['rgb(10 20 30 / 100%)', true],
    ['transparent', false],
    ['#1777ff80', false],
    ['rgb(10 20 30 / 50%)', false],
    ['rgba(10, 20, 30, 0.99)', false],
  ])('opaque colour %s: %s', (value, opaque) => {
    expect(isOpaqueColour(value)).toBe(opaque);
  });
});
