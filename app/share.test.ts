/*
 * Checks three pure pieces of the app: the share record, the timestamp of a page and the parsing
 * of the settings file. None of them needs a network or a browser, as the clock is a fake one and
 * the settings are plain objects.
 */
import { describe, expect, it } from 'vitest';
import { chatShare, createShare, timelineShare } from './share';
import { pageTimestamp } from '../api/PageContext';
import { fakeContext } from '../testing/fakeContext';
import { parseSettings } from './settings';

describe('share', () => {
  it('a chat share of a page that never shared to the timeline points to the home page', () => {
    expect(chatShare(createShare(), 'pages/article/default')).toEqual({ title: 'Quorvin招聘网', path: '/pages/index/index', imageUrl: '' });
  });

  it('after a timeline share a chat share points to the page itself', () => {
    const share = createShare();
    expect(timelineShare(share, 'pages/user/purl')).toEqual({ title: 'Quorvin招聘网', path: '/pages/user/purl', imageUrl: '', parameter: '' });
    // Relies on the call above having changed this same record's path.
    expect(chatShare(share, 'pages/user/purl').path).toBe('/pages/user/purl');
  });

  it('uses the page route for an empty path, one leading slash, and appends the parameter', () => {
    expect(chatShare({ ...createShare(), path: '' }, 'pages/user/page').path).toBe('/pages/user/page');
    // Both leading slashes are stripped and one is put back; the route "a" goes unused because the
    // path is not empty.
    expect(chatShare({ ...createShare(), path: '//pages/x/y', parameter: 'uid=7' }, 'a').path).toBe('/pages/x/y?uid=7');
  });
});

describe('page timestamp', () => {
  it('is whole seconds, the fraction dropped', () => {
    const fake = fakeContext();
    // 1,700,000,000.9 seconds: rounding would give a second too many.
    fake.clock.set(1_700_000_000_900);
    expect(pageTimestamp(fake.clock)).toBe(1_700_000_000);
  });
});

describe('settings', () => {
  // Each object refused below differs from this one in a single field, so the reason can come from
  // that field alone.
  const good = { host: 'https://zp.example.com', apikey: 'k'.repeat(30), servicePhone: '400', mapKey: '' };

  it('accepts a complete file and fills optional settings with empty texts', () => {
    expect(parseSettings({ host: good.host, apikey: good.apikey })).toEqual({ ...good, servicePhone: '' });
  });

  it.each([
    [null, '内容不是一个对象'],
    [[good], '内容不是一个对象'],
    [{ ...good, host: 'https://zp.example.com/' }, '“host”应为站点地址'],
    [{ ...good, host: 'javascript:alert(1)' }, '“host”应为站点地址'],
    [{ ...good, apikey: '' }, '缺少“apikey”'],
    [{ ...good, mapKey: 5 }, '“mapKey”不是文本'],
  ])('refuses %j', (data, reason) => {
    // A text given to toThrow matches part of the message, so the host rows state only its
    // beginning.
    expect(() => parseSettings(data)).toThrow(reason);
  });
});
