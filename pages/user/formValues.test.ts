/*
 * Checks the text conversions in both directions with small examples, and follows one keepTyped
 * form through typing, two loads and a restart.
 */
import { describe, expect, it } from 'vitest';
import { fromStoredText, keepTyped, toSentText } from './formValues';

describe('multi-line texts between the site and a form', () => {
  it.each([
    ['paragraph marks go', '<p>一</p><p>二</p>', '一二'],
    ['each break becomes a line feed, however written', '一<br />二<br/>三<br>四<BR />五<Br>六', '一\n二\n三\n四\n五\n六'],
    ['a plain text stays', '负责页面开发', '负责页面开发'],
  ])('stored to shown: %s', (_, stored, shown) => {
    expect(fromStoredText(stored)).toBe(shown);
  });

  // A carriage return with its line feed gives one break because the pair is matched before either
  // character alone; otherwise two would be sent.
  it.each([
    ['a line feed', '一\n二', '一<br>二'],
    ['a carriage return and line feed: one break', '一\r\n二', '一<br>二'],
    ['a lone carriage return', '一\r二', '一<br>二'],
    ['blank lines keep their breaks', '一\n\n二\n', '一<br><br>二<br>'],
  ])('typed to sent: %s', (_, typed, sent) => {
    expect(toSentText(typed)).toBe(sent);
  });
});

describe('a load filling a form the member may have typed in', () => {
  it('fills only the fields left as the page last wrote them, lists and added fields too', () => {
    const form: { name: string; ticks: string[]; note: string; extra?: string } = { name: '', ticks: [], note: '' };
    const typing = keepTyped(form);
    form.name = '自己填的';
    // The list is changed in place and keeps its reference; the typing is still noticed because
    // fields are compared by their JSON text.
    form.ticks.push('包吃住');
    // Nothing was recorded for extra when the form was taken over, so it cannot count as typed and
    // is filled.
    typing.fill({ name: '王经理', ticks: ['五险一金'], note: '来自资料', extra: '新字段' });
    expect(form).toEqual({ name: '自己填的', ticks: ['包吃住'], note: '来自资料', extra: '新字段' });
    // A second load may replace what the first one brought, but still not the typing.
    typing.fill({ name: '李四', note: '第二次' });
    expect([form.name, form.note]).toEqual(['自己填的', '第二次']);
    // After a restart the fields as they stand are the page's own again.
    typing.restart();
    typing.fill({ name: '李四', ticks: [] });
    expect([form.name, form.ticks]).toEqual(['李四', []]);
  });
});
