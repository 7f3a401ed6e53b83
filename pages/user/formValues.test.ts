import { describe, expect, it } from 'vitest';
import { fromStoredText, toSentText } from './formValues';

describe('multi-line texts between the site and a form', () => {
  it.each([
    ['paragraph marks go', '<p>一</p><p>二</p>', '一二'],
    ['each break becomes a line feed, however written', '一<br />二<br/>三<br>四<BR />五<Br>六', '一\n二\n三\n四\n五\n六'],
    ['a plain text stays', '负责页面开发', '负责页面开发'],
  ])('stored to shown: %s', (_, stored, shown) => {
    expect(fromStoredText(stored)).toBe(shown);
  });

  it.each([
    ['a line feed', '一\n二', '一<br>二'],
    ['a carriage return and line feed: one break', '一\r\n二', '一<br>二'],
    ['a lone carriage return', '一\r二', '一<br>二'],
    ['blank lines keep their breaks', '一\n\n二\n', '一<br><br>二<br>'],
  ])('typed to sent: %s', (_, typed, sent) => {
    expect(toSentText(typed)).toBe(sent);
  });
});
