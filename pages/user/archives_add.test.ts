// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import postingForm, { DEFAULT_CATEGORY } from './archives_add';
import PostingFormView from './archives_add.vue';
import { fakeContext, flush, type FakeContext } from '../../testing/fakeContext';
import { mountWithContext } from '../../testing/mountWithContext';
import { BUSY_NOTICE } from '../../api/actions';
import { formEnum } from './archivesFormFixture';
import { formFields, memberInfoPath, movesMade } from '../../testing/fixtures';

/**
 * The 7 is the stored SUID of openForm, which the form's own requests carry as mid.
 */
const INFO = memberInfoPath('7');
/**
 * Matched as a whole string, so the order of the query and the empty timestamp and sign count too.
 * The load has model=1&type=1 where the save below has typeid=1&post=save; that difference keeps
 * the two requests apart although they share a path.
 */
const ENUMS = '/user/archives_add.php?channelid=1&mod=1&model=1&type=1&mid=7&timestamp=&sign=';
const PROFILE = '/user/edit_fullinfo.php?mod=1&model=1&mid=7&timestamp=&sign=';
const SAVE = '/user/archives_add.php?channelid=1&mod=1&typeid=1&post=save&mid=7&timestamp=&sign=';

/**
 * The last two values are not shown to the member: the save sends them back as dede_addonfields
 * and _csrf_token.
 */
const ENUM_REPLY = {
  enum: formEnum(),
  addonfields: 'title,types,body',
  token: 'tok-1',
};
/**
 * The form copies linkman, mobile and address out of addrow; company is extra and reaches no
 * field.
 */
const PROFILE_REPLY = { addrow: { linkman: '王经理', mobile: '0573-1234567', address: '南湖区中山路1号', company: '启航科技' } };

/**
 * Opens the page but answers nothing, so a test decides which reply comes first, or types before
 * one arrives. An empty store stands for a visitor without a login.
 */
function openForm(store: Record<string, string> = { SUID: '7' }) {
  const fake = fakeContext({ store });
  const page = postingForm(fake.ctx);
  page.onLoad();
  return { fake, page };
}

/** The form with its lists, token and contacts answered, and a title and description typed. */
async function filledForm() {
  // Leaves the form just past the checks of post: title and description have at least two
  // characters and the category keeps its default. A test that wants a refusal has to spoil one of
  // these.
  const { fake, page } = openForm();
  await fake.reply(ENUMS, ENUM_REPLY);
  await fake.reply(PROFILE, PROFILE_REPLY);
  page.form.title = '销售代表';
  page.form.body = '负责客户开发';
  return { fake, page };
}

const saves = (fake: FakeContext) => fake.sentTo(SAVE);
/**
 * Decodes the latest save, so after two saves it shows the second. It throws when nothing was
 * sent, hence tests of a refused save look at the list from saves instead.
 */
const savedFields = (fake: FakeContext) => formFields(saves(fake).at(-1)!.body);

describe('opening the posting form', () => {
  it('asks for the member, the choices and the contacts together, all unsigned', () => {
    // Nothing is awaited between opening and checking: onLoad starts both loads without waiting
    // for either, so the three requests are out before the first reply. An await between them in
    // onLoad would shorten this list.
    const { fake } = openForm();
    expect(fake.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', INFO, undefined],
      ['POST', ENUMS, undefined],
      ['POST', PROFILE, undefined],
    ]);
  });

  it('sends a visitor to the login page', () => {
    // Without SUID the login check moves at once, at time 0 on the fake clock.
    const { fake } = openForm({});
    expect(movesMade(fake)).toEqual([['relaunch', 'pages/user/login', 0]]);
  });

  it('fills the lists by their places in the reply, skipping the unused sixth field', async () => {
    const { fake, page } = openForm();
    await fake.reply(ENUMS, ENUM_REPLY);
    // Places count from zero. Welfare comes from place 5 and years from place 7; the privacy texts
    // at place 6 fill no list. Reading years from place 6 would offer the privacy texts as years
    // of experience.
    const { types, nativeplace, nature, salary, education, welfare, years, addonfields, token } = page.form;
    expect({ types, nativeplace, nature, salary, education, welfare, years, addonfields, token }).toEqual({
      types: ['市场/销售/策划', '技术/研发/IT'],
      nativeplace: ['南湖区', '秀洲区'],
      nature: ['全职', '兼职'],
      salary: ['面议', '5000-8000元', '8000-12000元'],
      education: ['大专', '本科'],
      welfare: ['五险一金', '包吃住', '年终奖'],
      years: ['不限', '1-3年'],
      addonfields: 'title,types,body',
      token: 'tok-1',
    });
  });

  it('leaves the lists empty when the reply has no fields', async () => {
    const { fake, page } = openForm();
    // A reply without enum must not throw on the welfare place; the lists fall back to empty, and
    // the token is still taken over.
    await fake.reply(ENUMS, { token: 'tok-1' });
    expect([page.form.types, page.form.welfare, page.form.years, page.form.token]).toEqual([[], [], [], 'tok-1']);
  });

  it('keeps contact fields typed before the company profile answered, and fills the others', async () => {
    const { fake, page } = openForm();
    // Typed while the profile request is still open. The late reply may fill mobile, which is
    // untouched, but must not overwrite these two.
    page.form.linkman = '李四';
    page.form.address = '自己填的地址';
    await fake.reply(PROFILE, PROFILE_REPLY);
    expect([page.form.linkman, page.form.mobile, page.form.address]).toEqual(['李四', '0573-1234567', '自己填的地址']);
  });
});

describe('saving', () => {
  it('sends the whole form in its order: untouched pickers empty, the category by default', async () => {
    const { fake, page } = await filledForm();
    // Not awaited, because the promise of post stays open until the save is answered, and this
    // test gives no answer. The request itself is already out when the call returns.
    void page.post();
    // Compares the raw body, since decoded fields would hide the order and the encoding. For
    // example, the commas of addonfields must arrive as %2C, and an untouched picker still sends
    // its name with an empty value.
    expect(saves(fake)[0]!.body).toBe(
      [
        `title=${encodeURIComponent('销售代表')}`, `types=${encodeURIComponent(DEFAULT_CATEGORY)}`, 'nativeplace=', 'nature=',
        'salary=', 'education=', 'welfare=', 'datayears=', 'number=',
        `body=${encodeURIComponent('负责客户开发')}`, `linkman=${encodeURIComponent('王经理')}`, 'mobile=0573-1234567',
        `address=${encodeURIComponent('南湖区中山路1号')}`, `switch=${encodeURIComponent('所有人都可以查看')}`,
        'dede_addonfields=title%2Ctypes%2Cbody', '_csrf_token=tok-1',
      ].join('&'),
    );
  });

  it('sends the picked texts, the ticked welfare in list order, the lines of the description and the privacy text', async () => {
    const { fake, page } = await filledForm();
    // Each call passes a position in that picker's list: Change3(2) takes the third salary,
    // 8000-12000元, and Change7(1) the second entry of years. The save then sends the text, not the
    // position.
    page.Change(1);
    page.Change1(1);
    page.Change2(0);
    page.Change3(2);
    page.Change4(1);
    page.Change7(1);
    // Ticked in the reverse of the list order on purpose: a save that joined the ticks as they
    // were made would send 年终奖 first.
    page.tickWelfare('年终奖', true);
    page.tickWelfare('五险一金', true);
    // The two line feeds go out as <br>, which is how the description is stored as one text.
    page.form.body = '岗位职责\n客户开发\n团队合作';
    // The radio hands over its value as a string, while form.current holds a number.
    page.radioChange('1');
    void page.post();
    expect(savedFields(fake)).toMatchObject({
      types: '技术/研发/IT', nativeplace: '秀洲区', nature: '全职', salary: '8000-12000元', education: '本科', datayears: '1-3年',
      welfare: '五险一金,年终奖',
      body: '岗位职责<br>客户开发<br>团队合作',
      switch: '需要申请职位查看',
    });
    // The positions are kept beside the texts, so the pickers can go on showing what was chosen.
    expect([page.form.index3, page.form.index7]).toEqual([2, 1]);
  });

  it('sends an empty welfare after every box was ticked and unticked again', async () => {
    const { fake, page } = await filledForm();
    // The outer loop ticks both boxes first and then unticks both, four calls in all. A tick left
    // behind by the second pass would show up in the sent text.
    for (const ticked of [true, false]) for (const item of ['包吃住', '五险一金']) page.tickWelfare(item, ticked);
    void page.post();
    expect(savedFields(fake).welfare).toBe('');
  });

  it('switches privacy back to the first text', async () => {
    const { page } = await filledForm();
    // Going to 1 and back shows that the position and the text move together; the save sends the
    // text, so a stale one would publish the wrong privacy.
    page.radioChange('1');
    page.radioChange('0');
    expect([page.form.current, page.form.dataswitch]).toEqual([0, '所有人都可以查看']);
  });

  // The checks run in the order title, category, description and stop at the first failure, so the
  // second row gives one notice although two fields are empty. The category has a default, so its
  // row has to blank datatypes directly.
  it.each([
    ['a one-character title', { title: '销' }, '请输入标题'],
    ['an empty title before an empty description', { title: '', body: '' }, '请输入标题'],
    ['no category', { datatypes: '' }, '请选择职位类别'],
    ['a one-character description', { body: '写' }, '请输入职位描述'],
  ])('stops at %s with its notice and sends nothing', async (_, typed, notice) => {
    const { fake, page } = await filledForm();
    Object.assign(page.form, typed);
    // Can be awaited, unlike an accepted save: a refused post ends without a request to wait for.
    await page.post();
    expect([fake.noticeTexts(), saves(fake)]).toEqual([[notice], []]);
  });

  // The limit of two counts the raw string. Two blanks have length 2, 写 with a line feed has
  // length 2, and the two emoji count as 4 because each takes two UTF-16 units. Trimming first
  // would refuse the first two rows.
  it.each([
    ['a title of two blanks', { title: '  ' }],
    ['a description of one character and a line feed', { body: '写\n' }],
    ['a title of two emoji', { title: '👍👍' }],
  ])('lets %s through untrimmed', async (_, typed) => {
    const { fake, page } = await filledForm();
    Object.assign(page.form, typed);
    void page.post();
    expect(saves(fake)).toHaveLength(1);
  });
});

describe('the save reply', () => {
  // Each row gives the move, the reply's code, the target and the delay in milliseconds. Code 0
  // appears as number and as string because both must find the same outcome.
  it.each<[string, number | string, string, number]>([
    ['relaunch', 0, '/pages/user/content_list', 3000],
    ['relaunch', '0', '/pages/user/content_list', 3000],
    ['push', 1, '/pages/user/edit_fullinfo', 1000],
    ['switchTab', 2, '/pages/user/user', 1000],
    ['push', 3, '/pages/user/buy', 3000],
    ['relaunch', 4, '/pages/user/user', 3000],
  ])('%s after code %j shows the message and moves after its delay', async (move, code, address, delay) => {
    const { fake, page } = await filledForm();
    void page.post();
    await fake.reply(SAVE, { code, msg: '站点的话' });
    expect(fake.noticeTexts()).toEqual(['站点的话']);
    // One millisecond short of the delay nothing may have moved; the next one triggers the move.
    // With a delay of 3000 that is 2999, then 3000, counted from the reply.
    fake.clock.advance(delay - 1);
    expect(fake.moves).toEqual([]);
    fake.clock.advance(1);
    expect(movesMade(fake)).toEqual([[move, address, delay]]);
  });

  // Codes without an outcome, a missing code among them, hide the site's message behind the
  // general notice.
  it.each([[5], [-1], [undefined]])('code %j shows the busy notice and stays', async (code) => {
    const { fake, page } = await filledForm();
    void page.post();
    await fake.reply(SAVE, { code, msg: '站点的话' });
    // Waits longer than 3000 ms, the longest delay of the outcomes, so a late move would be
    // caught.
    fake.clock.advance(5000);
    expect([fake.noticeTexts(), fake.moves]).toEqual([[BUSY_NOTICE], []]);
  });
});

describe('one save at a time', () => {
  it('ignores taps while a save is on its way, and takes one again after an answer that moves nowhere', async () => {
    const { fake, page } = await filledForm();
    // The second tap comes before the first save is answered and must add no request; otherwise a
    // double tap could publish the posting twice.
    void page.post();
    void page.post();
    expect([saves(fake).length, page.saving()]).toEqual([1, true]);
    // Code 9 has no outcome, so no move follows and the form has to accept a save again at once.
    await fake.reply(SAVE, { code: 9, msg: '?' });
    void page.post();
    expect(saves(fake)).toHaveLength(2);
  });

  it('after an answer that leads on to another page, takes a save again only once that page is open', async () => {
    const { fake, page } = await filledForm();
    void page.post();
    await fake.reply(SAVE, { code: 3, msg: '今日已达上限' });
    // The message is showing but the move to the buy page is still 1 ms away, so this tap is
    // dropped.
    fake.clock.advance(2999);
    void page.post();
    expect(saves(fake)).toHaveLength(1);
    fake.clock.advance(1);
    // The move happens inside the clock's step, but the save is released in promise callbacks that
    // run afterwards; without the flush the next tap could still be dropped.
    await flush();
    void page.post();
    expect([movesMade(fake), saves(fake).length]).toEqual([[['push', '/pages/user/buy', 3000]], 2]);
  });

  it('takes no second save after a success, the move being under way', async () => {
    const { fake, page } = await filledForm();
    void page.post();
    await fake.reply(SAVE, { code: 0, msg: '职位发布成功' });
    // The clock stands still after the reply, so the delayed move is pending. A save taken here
    // would post the same job again.
    void page.post();
    expect(saves(fake)).toHaveLength(1);
  });

  it('takes a save again once an unanswered one has timed out, having shown nothing', async () => {
    const { fake, page } = await filledForm();
    void page.post();
    // A timeout shows no notice and starts no move, yet it must release the form, or the member
    // could not save again without reopening the page.
    await fake.request(SAVE).timeOut();
    void page.post();
    expect([saves(fake).length, fake.notices]).toEqual([2, []]);
  });
});

describe('reset, hint and back', () => {
  it('"重置" empties inputs and contacts, restores the default category, and asks only for the choices again', async () => {
    const { fake, page } = await filledForm();
    page.Change(1);
    page.Change3(2);
    page.tickWelfare('包吃住', true);
    page.radioChange('1');
    page.form.number = '3';
    // Counts what opening the form already sent, so the slice further down holds just the requests
    // of the reset.
    const sent = fake.requests.length;
    page.reset();
    // Read before any reply, so these are the values of the reset itself. An emptied picker has
    // position 0, the same as its first choice; the empty text is what tells the two apart.
    const { title, datatypes, datasalary, index, index3, datawelfare, number, body, linkman, mobile, address, current, dataswitch } = page.form;
    expect({ title, datatypes, datasalary, index, index3, datawelfare, number, body, linkman, mobile, address, current, dataswitch }).toEqual({
      title: '', datatypes: DEFAULT_CATEGORY, datasalary: '', index: 0, index3: 0, datawelfare: [], number: '', body: '',
      linkman: '', mobile: '', address: '', current: 0, dataswitch: '所有人都可以查看',
    });
    // The profile is not asked for again, so the contact fields stay empty after a reset until the
    // member types them.
    expect(fake.requests.slice(sent).map((r) => r.path)).toEqual([ENUMS]);
    // The reloaded choices bring a new token, which has to replace the old one for the next save.
    await fake.reply(ENUMS, { ...ENUM_REPLY, token: 'tok-2' });
    expect(page.form.token).toBe('tok-2');
  });

  it.each([
    [true, [['push', 'pages/user/edit_fullinfo', 0]]],
    [false, []],
  ])('"小提示" asks first; confirmed %s', async (confirmed, expected) => {
    const { fake, page } = openForm();
    // Left open, since the promise waits for the member's answer to the dialog, given further
    // down.
    void page.Prompt();
    expect(fake.dialogs.map(({ title, content, cancelText, confirmText }) => ({ title, content, cancelText, confirmText }))).toEqual([
      { title: '提示', content: '此处联系方式默认调用企业信息内容，您可以手动输入内容，或是点击去修改编辑企业信息内容', cancelText: '取消', confirmText: '去修改' },
    ]);
    // Confirming pushes the profile page at once; cancelling leaves the member on the form.
    await fake.dialogs[0]!.answer(confirmed);
    expect(movesMade(fake)).toEqual(expected);
  });

  it('"返回" opens the posting list', () => {
    const { fake, page } = openForm();
    page.back();
    expect(movesMade(fake)).toEqual([['push', 'pages/user/content_list', 0]]);
  });
});

describe('posting form view', () => {
  // Reads what the browser would display, not the form's state. With nothing selected
  // selectedIndex is -1, the lookup gives undefined, and the picker counts as empty.
  const shownChoices = (wrapper: ReturnType<typeof mountWithContext>['wrapper']) =>
    wrapper.findAll('select').map((select) => {
      const element = select.element as HTMLSelectElement;
      return element.options[element.selectedIndex]?.text ?? '';
    });

  // The pickers come in the order category, place, nature, salary, education, years. Showing the
  // first choice in an untouched one would mislead the member, as the save sends it empty.
  it('shows in each picker what the save sends: the default category, nothing in an untouched picker', async () => {
    const { fake, page } = openForm();
    await fake.reply(ENUMS, ENUM_REPLY);
    const { wrapper } = mountWithContext(PostingFormView, { props: { page } }, fake);
    await flush();
    expect(shownChoices(wrapper)).toEqual(['市场/销售/策划', '', '', '', '', '']);
    // One change must fill its own picker and leave the other empty ones as they are.
    page.Change1(1);
    await flush();
    expect(shownChoices(wrapper)).toEqual(['市场/销售/策划', '秀洲区', '', '', '', '']);
  });
});
