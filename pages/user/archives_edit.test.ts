// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import postingEdit, { type PostingEdit } from './archives_edit';
import { PICKERS, shownPosition, type PickerName } from './archivesForm';
import PostingEditView from './archives_edit.vue';
import { fakeContext, flush, type FakeContext } from '../../testing/fakeContext';
import { mountWithContext } from '../../testing/mountWithContext';
import { BUSY_NOTICE } from '../../api/actions';
import { formEnum } from './archivesFormFixture';
import { formFields, memberInfoPath, movesMade } from '../../testing/fixtures';

/**
 * The 7 matches the SUID that openEdit stores.
 */
const INFO = memberInfoPath('7');
/**
 * The aid is the id that the page was opened with. As in the new posting form, load and save
 * differ by model=1&type=1 against typeid=1&post=save.
 */
const LOOKUP = '/user/archives_edit.php?aid=15&channelid=1&mod=1&model=1&type=1&mid=7&timestamp=&sign=';
const SAVE = '/user/archives_edit.php?aid=15&channelid=1&mod=1&typeid=1&post=save&mid=7&timestamp=&sign=';

/**
 * The keys are the site's names, and the picker values are texts, not positions. The body holds
 * markup and the privacy is the second option, so a form that merely kept its defaults would not
 * pass.
 */
const STORED = {
  title: '前端开发', types: '技术/研发/IT', nativeplace: '秀洲区', nature: '全职', salary: '8000-12000元', education: '本科',
  years: '1-3年', number: '2', body: '<p>负责页面开发<br />参与评审</p>', linkman: '王经理', mobile: '0573-1234567',
  address: '秀洲区洪兴路8号', switch: '需要申请职位查看',
};
/**
 * Here the welfare choices are read from itemmenu, whose checked flags also give the stored ticks:
 * the first and the third. Name and flag belong together, so itemenum alone would not do.
 */
const LOOKUP_REPLY = {
  enum: formEnum({ itemname: '公司福利', itemenum: ['五险一金', '包吃住', '年终奖'], itemmenu: [
    { name: '五险一金', checked: true }, { name: '包吃住', checked: false }, { name: '年终奖', checked: true },
  ] }),
  addrow: STORED,
  addonfields: 'title,types,body',
  token: 'tok-1',
};

/**
 * The id must be set before the lookup goes out, since it becomes its aid. The cid is passed as
 * well, but the page reads just the id.
 */
function openEdit(params: Record<string, string> = { id: '15', cid: '1' }) {
  const fake = fakeContext({ store: { SUID: '7' } });
  const page = postingEdit(fake.ctx);
  page.onLoad(params);
  return { fake, page };
}

/**
 * Takes a changed reply, so that a test can alter one stored field and keep the rest.
 */
async function loadedEdit(reply: object = LOOKUP_REPLY) {
  const opened = openEdit();
  await opened.fake.reply(LOOKUP, reply);
  return opened;
}

const saves = (fake: FakeContext) => fake.sentTo(SAVE);
const savedFields = (fake: FakeContext) => formFields(saves(fake).at(-1)!.body);

describe('opening the posting edit', () => {
  it('asks for the member and the stored posting, unsigned, and for no company profile', () => {
    // The contacts come with the posting itself. A profile request here could put the company's
    // current contacts in place of those stored with this job.
    const { fake } = openEdit();
    expect(fake.requests.map((r) => r.path)).toEqual([INFO, LOOKUP]);
  });

  it('an untouched save sends back the stored posting', async () => {
    const { fake, page } = await loadedEdit();
    void page.post();
    // A full round trip, so a field lost in loading or saving shows up. The description changes
    // its form but not its lines: the paragraph tags go, the break becomes a line feed in the form
    // and returns as <br>.
    expect(savedFields(fake)).toEqual({
      title: '前端开发', types: '技术/研发/IT', nativeplace: '秀洲区', nature: '全职', salary: '8000-12000元', education: '本科',
      welfare: '五险一金,年终奖', datayears: '1-3年', number: '2', body: '负责页面开发<br>参与评审', linkman: '王经理',
      mobile: '0573-1234567', address: '秀洲区洪兴路8号', switch: '需要申请职位查看', dede_addonfields: 'title,types,body', _csrf_token: 'tok-1',
    });
  });

  it('keeps what the member typed and chose before the lookup answered; the rest comes from the posting', async () => {
    const { fake, page } = openEdit();
    // These three edits happen while the lookup is open; its late reply may fill just the fields
    // that are still untouched.
    page.form.title = '高级前端开发';
    page.form.body = '自己写的描述';
    page.radioChange('1');
    // The stored privacy is switched to the first option, the opposite of the member's choice;
    // with the usual reply both would agree and the test would prove nothing.
    await fake.reply(LOOKUP, { ...LOOKUP_REPLY, addrow: { ...STORED, switch: '所有人都可以查看' } });
    void page.post();
    expect(savedFields(fake)).toMatchObject({
      title: '高级前端开发', body: '自己写的描述', switch: '需要申请职位查看', types: '技术/研发/IT', linkman: '王经理', number: '2',
    });
    // Position and text of the privacy are separate fields, and both must keep the choice.
    expect(page.form.current).toBe(1);
  });

  it('after "重置", fills every field from the posting again, also those typed in before', async () => {
    const { fake, page } = openEdit();
    page.form.title = '高级前端开发';
    await fake.reply(LOOKUP, LOOKUP_REPLY);
    // The reset also forgets which fields were typed in. If it did not, the old mark on the title
    // would block the second reply and leave the title empty.
    page.reset();
    await fake.reply(LOOKUP, LOOKUP_REPLY);
    expect(page.form.title).toBe('前端开发');
  });

  it('points each picker at its stored text', async () => {
    const { page } = await loadedEdit();
    // The positions are found by looking up the stored text in the lists of the same reply, so the
    // lists must be filled first. For example, 8000-12000元 is the third salary and gives 2.
    const { index, index1, index2, index3, index4, index7 } = page.form;
    expect([index, index1, index2, index3, index4, index7]).toEqual([1, 1, 0, 2, 1, 1]);
  });

  it('keeps a stored category that is no longer a choice: the picker shows nothing and the text goes back unchanged', async () => {
    const { fake, page } = await loadedEdit({ ...LOOKUP_REPLY, addrow: { ...STORED, types: '旧的类别' } });
    // The lookup of an unknown text gives -1, while the text itself is kept. Falling back to
    // position 0 would change the category of a posting that the member only opened and saved.
    expect([page.form.index, page.form.datatypes]).toEqual([-1, '旧的类别']);
    void page.post();
    expect(savedFields(fake).types).toBe('旧的类别');
  });

  // The third column acts on the loaded page and the fourth lists the expected positions, with -1
  // for a picker that shows nothing. In the last row the salary goes from the stored 2 to 0 and
  // the others stay.
  it.each<[string, object, (page: PostingEdit) => void, number[]]>([
    ['after "重置", before the reload answers', LOOKUP_REPLY, (page) => page.reset(), [-1, -1, -1, -1, -1, -1]],
    ['a stored category that is no longer a choice', { ...LOOKUP_REPLY, addrow: { ...STORED, types: '旧的类别' } }, () => {}, [-1, 1, 0, 2, 1, 1]],
    ['a salary chosen after the load', LOOKUP_REPLY, (page) => page.Change3(0), [1, 1, 0, 0, 1, 1]],
  ])('the pickers\' shown positions: %s', async (_, reply, act, positions) => {
    const { page } = await loadedEdit(reply);
    act(page);
    // The order of the numbers is the order of the keys in PICKERS: category, place, nature,
    // salary, education, years.
    expect((Object.keys(PICKERS) as PickerName[]).map((name) => shownPosition(page.form, name))).toEqual(positions);
  });

  // Breaks become line feeds whatever their case or closing slash, and other tags vanish without a
  // trace. That is why two paragraphs run together as 一二.
  it.each([
    ['a paragraph in markup', '<p>负责页面开发</p>', '负责页面开发'],
    ['two paragraphs', '<p>一</p><p>二</p>', '一二'],
    ['lines the site broke with "<br />"', '一<br />二<br />三', '一\n二\n三'],
    ['lines broken with "<BR>" in capitals', '一<BR>二', '一\n二'],
    ['a plain text', '负责页面开发', '负责页面开发'],
  ])('shows %s as the text the member typed', async (_, body, shown) => {
    const { page } = await loadedEdit({ ...LOOKUP_REPLY, addrow: { ...STORED, body } });
    expect(page.form.body).toBe(shown);
  });

  // Just the exact second text selects option 1. Anything else, a bare 1 or a missing value
  // included, falls back to the first option, with the text set to match.
  it.each([
    ['所有人都可以查看', 0, '所有人都可以查看'],
    ['需要申请职位查看', 1, '需要申请职位查看'],
    ['1', 0, '所有人都可以查看'],
    [undefined, 0, '所有人都可以查看'],
  ])('a stored privacy %j chooses option %i', async (stored, current, dataswitch) => {
    const { page } = await loadedEdit({ ...LOOKUP_REPLY, addrow: { ...STORED, switch: stored } });
    expect([page.form.current, page.form.dataswitch]).toEqual([current, dataswitch]);
  });

  it('before the lookup answers, a save stops at the title, then at the category', async () => {
    const { fake, page } = openEdit();
    // An edit has no default category, so it stays empty until the lookup answers. The title is
    // checked first; once title and description are typed, the category stops the save, and a
    // blank form cannot overwrite the posting.
    await page.post();
    page.form.title = '前端开发';
    page.form.body = '负责页面开发';
    await page.post();
    expect([fake.noticeTexts(), saves(fake)]).toEqual([['请输入标题', '请选择职位类别'], []]);
  });

  it('ticking another welfare box sends the ticked ones in list order', async () => {
    const { fake, page } = await loadedEdit();
    // The posting starts with the first and third box ticked. Adding the second and removing the
    // first leaves 包吃住 and 年终奖, sent in list order although 包吃住 was ticked last.
    page.tickWelfare('包吃住', true);
    page.tickWelfare('五险一金', false);
    void page.post();
    expect(savedFields(fake).welfare).toBe('包吃住,年终奖');
  });
});

describe('the save reply', () => {
  // Code 1 leads to the member page here, while the new posting form uses it for the company
  // profile; each form has its own table of outcomes.
  it.each<[number, string]>([
    [0, '/pages/user/content_list'],
    [1, '/pages/user/user'],
  ])('code %i shows the message and relaunches at %s after 3000 ms', async (code, address) => {
    const { fake, page } = await loadedEdit();
    void page.post();
    await fake.reply(SAVE, { code, msg: '站点的话' });
    // Just before the delay ends the message is already up and the page still stands; the last
    // millisecond brings the move.
    fake.clock.advance(2999);
    expect([fake.noticeTexts(), fake.moves]).toEqual([['站点的话'], []]);
    fake.clock.advance(1);
    expect(movesMade(fake)).toEqual([['relaunch', address, 3000]]);
  });

  // Codes 2 and 3 lead somewhere in the new posting form but have no outcome here, so they are
  // treated like the unknown x.
  it.each([[2], [3], ['x']])('code %j shows the busy notice and stays with the contents', async (code) => {
    const { fake, page } = await loadedEdit();
    page.form.title = '高级前端开发';
    void page.post();
    await fake.reply(SAVE, { code, msg: '表单已过期' });
    fake.clock.advance(5000);
    // The typed title must survive a refused save, so the member can try again without retyping.
    expect([fake.noticeTexts(), fake.moves, page.form.title]).toEqual([[BUSY_NOTICE], [], '高级前端开发']);
  });
});

describe('"重置"', () => {
  it('empties the form and loads the stored posting again with a fresh token', async () => {
    const { fake, page } = await loadedEdit();
    page.form.title = '改过的标题';
    page.reset();
    // Checked before the reload answers: the category is empty too, for want of a default on this
    // page.
    expect([page.form.title, page.form.datatypes, page.form.datawelfare]).toEqual(['', '', []]);
    expect(fake.requests.at(-1)!.path).toBe(LOOKUP);
    // The second reply puts the stored values back and brings a token that differs from the first,
    // so a kept old one would be noticed.
    await fake.reply(LOOKUP, { ...LOOKUP_REPLY, token: 'tok-2' });
    expect([page.form.title, page.form.datatypes, page.form.token]).toEqual(['前端开发', '技术/研发/IT', 'tok-2']);
  });
});

describe('posting edit view', () => {
  // The view gets the page that was already loaded, and both share one fake context, so what the
  // view does can be read from the same list of requests.
  async function mountEdit(reply: object = LOOKUP_REPLY) {
    const { fake, page } = await loadedEdit(reply);
    const { wrapper } = mountWithContext(PostingEditView, { props: { page } }, fake);
    await flush();
    return { fake, page, wrapper };
  }

  // Returns an empty text when no option is selected, which is how a picker looks whose stored
  // text is not in its list.
  const shownChoices = (wrapper: Awaited<ReturnType<typeof mountEdit>>['wrapper']) =>
    wrapper.findAll('select').map((select) => {
      const element = select.element as HTMLSelectElement;
      return element.selectedIndex < 0 ? '' : element.options[element.selectedIndex]!.text;
    });

  it('shows the heading, the stored choices, the stored ticks and the stored privacy', async () => {
    const { wrapper } = await mountEdit();
    expect(wrapper.get('h1').text()).toBe('修改职位');
    expect(shownChoices(wrapper)).toEqual(['技术/研发/IT', '秀洲区', '全职', '8000-12000元', '本科', '1-3年']);
    // The box has no text of its own, so its caption is read from the surrounding element.
    const ticks = wrapper.findAll('input[type="checkbox"]').map((box) => [box.element.parentElement!.textContent, (box.element as HTMLInputElement).checked]);
    expect(ticks).toEqual([['五险一金', true], ['包吃住', false], ['年终奖', true]]);
    expect(wrapper.findAll('input[type="radio"]').map((radio) => (radio.element as HTMLInputElement).checked)).toEqual([false, true]);
  });

  it('shows an empty category picker for a stored category that is no longer a choice', async () => {
    const { wrapper } = await mountEdit({ ...LOOKUP_REPLY, addrow: { ...STORED, types: '旧的类别' } });
    // The browser must not fall back to the first option, or the member would see a category that
    // the save does not send.
    expect(shownChoices(wrapper)[0]).toBe('');
  });

  it('a picked option, a ticked box and a chosen radio reach the save', async () => {
    const { fake, wrapper } = await mountEdit();
    // The fourth picker is the salary. Its option values are positions, so the value 1 stands for
    // 5000-8000元.
    const salary = wrapper.findAll('select')[3]!;
    (salary.element as HTMLSelectElement).value = '1';
    // Setting the value from code fires no event; the view learns of the choice through this one.
    await salary.trigger('change');
    await wrapper.findAll('input[type="checkbox"]')[1]!.setValue(true);
    await wrapper.findAll('input[type="radio"]')[0]!.setValue(true);
    await wrapper.get('textarea').setValue('第一行\n第二行');
    // Submits through the form, so the path from the view's handler to the request is tested as
    // well.
    await wrapper.get('form').trigger('submit');
    expect(savedFields(fake)).toMatchObject({
      salary: '5000-8000元', welfare: '五险一金,包吃住,年终奖', switch: '所有人都可以查看', body: '第一行<br>第二行',
    });
  });

  it('"小提示" opens the hint and "重置" empties the fields', async () => {
    const { fake, wrapper } = await mountEdit();
    await wrapper.findAll('button').find((b) => b.text() === '小提示')!.trigger('click');
    expect(fake.dialogs.map((d) => d.confirmText)).toEqual(['去修改']);
    await wrapper.get('form').trigger('reset');
    // No reply follows the reset, so the field is still empty here; the stored title would come
    // back with the next lookup.
    expect((wrapper.get('input[placeholder="请输入职位"]').element as HTMLInputElement).value).toBe('');
  });
});
