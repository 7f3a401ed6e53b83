/*
 * Strips the installed widget library's real base sheet and checks both sides of the cut: the
 * plain element rules are gone, while variables, keyframes and class or attribute rules survive.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { withoutElementRules } from './libraryCss';

/**
 * The path is relative, so the tests have to run from the directory that holds node_modules.
 */
const base = withoutElementRules(readFileSync('node_modules/vant/es/style/base.css', 'utf8'));

describe('the widget library base sheet', () => {
  it.each(['body{', 'ol,ul{', 'html{', 'a{', 'input,button,textarea{', 'a:focus'])('leaves out the plain element rule %s', (rule) => {
    expect(base).not.toContain(rule);
  });

  it.each(['--van-primary-color', '@keyframes van-fade-in{0%{opacity:0}to{opacity:1}}', '.van-ellipsis{', '[class*=van-hairline]:after{'])('keeps %s', (kept) => {
    expect(base).toContain(kept);
  });
});
