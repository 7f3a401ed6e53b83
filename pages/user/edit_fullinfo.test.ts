/*
 * Drives the profile editing page through a faked context and judges it by its requests, notices,
 * moves and state. Two builders supply the site's load replies, one per form, and openPage creates
 * the page, starts it and answers the member record and the profile. The tests then call the
 * page's handlers, read the sent form back through sentForm, and answer a save themselves where
 * its reply matters. They advance the fake clock by hand, so the delayed moves are checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import profileEditing from './edit_fullinfo';
import { fakeContext, type FakeContext } from '../../testing/fakeContext';
import { BUSY_NOTICE } from '../../api/actions';
import { formFields, memberInfoPath, movesMade } from '../../testing/fixtures';

const INFO = memberInfoPath('7');
// The page is created at 1750000000.5 s on the fake clock: its time is the whole seconds.
const LOAD = '/user/edit_fullinfo.php?mod=1&model=1&mid=7&timestamp=1750000000&sign=1';
/**
 * Addresses are compared as whole strings, so the parameter order here must match the query the
 * page builds. The time equals the one in LOAD because the page reads the clock once, at creation,
 * and reuses that value in its saves.
 */
const saveAddress = (dopost: string, modid: number) =>
  `/user/edit_fullinfo.php?mod=1&dopost=${dopost}&modid=${modid}&mid=7&timestamp=1750000000&sign=1`;
/** Where each of the four saves goes. */
const SAVES = {
  personedit: saveAddress('edit', 1), personsave: saveAddress('save', 1), companyedit: saveAddress('edit', 2), companysave: saveAddress('save', 2),
};

const choices = (itemname: string, itemenum: string[] = []) => ({ itemname, itemenum });

/** A resume load: enum positions as the site lists the resume's fields. */
function resumeLoad(addrow: Record<string, string> = {}) {
  // The first name decides which form shows, and each picker takes its options by index: sex reads
  // entry 5 and education entry 7. Moving an entry would hand a picker another field's options.
  const list = [
    choices('期望职位', ['前端开发', '会计']), choices('期望薪资', ['面议', '5000-8000']), choices('期望地点', ['城区', '新区']),
    choices('工作性质', ['全职', '兼职']), choices('您的姓名'), choices('性别', ['男', '女']), choices('出生年份', ['1990', '1995']),
    choices('最高学历', ['大专', '本科']), choices('工作经验', ['1-3年', '3-5年']), choices('工作经历'), choices('教育经历'),
    choices('个人技能与自我描述'), choices('当前状态', ['在职', '离职']), choices('联系电话'), choices('查看权限', ['开放查看', '关闭查看']),
  ];
  // As it stands, this row passes the three resume checks: a position is chosen, and name and
  // phone have at least 2 characters. The overrides are spread last so that they win.
  return {
    code: 0,
    enum: list,
    addrow: {
      types: '会计', salary: '面议', nativeplace: '新区', nature: '全职', name: '张伟', sex: '女', day: '1995',
      education: '本科', years: '3-5年', works: '', school: '', description: '', state: '在职', mobile: '13800000001', switch: '开放查看',
      ...addrow,
    },
    addonfields: 'types,salary', token: 'T0KEN', msg: '<p>简历状态：审核中</p>', spe: '<p>温馨提示</p>',
  };
}

/** A company load: positions 0 to 12 as the site lists the company's fields, the welfare ticks at 13. */
function companyLoad(addrow: Record<string, string> = {}, welfare = [{ name: '五险一金', checked: true }, { name: '包吃', checked: false }, { name: '双休', checked: true }]) {
  const list = [
    choices('公司全称'), choices('所在区域', ['城区', '新区']), choices('所属行业', ['互联网', '制造业']), choices('公司规模', ['1-49人', '50-99人']),
    ...['薪资待遇', '公司电话', '详细地址', '公司简介', 'HR联系人', 'HR招聘电话', 'HR招聘邮箱', '营业执照', '公司环境'].map((name) => choices(name)),
    { itemname: '员工福利', itemenum: welfare.map((w) => w.name), itemmenu: welfare },
  ];
  // The page takes its ticks from the checked flags in itemmenu. The welfare text in this row does
  // not decide them, so overriding it would leave the form unchanged.
  return {
    code: 0,
    enum: list,
    addrow: {
      company: '启航科技', area: '城区', trade: '互联网', cosize: '50-99人', salary: '', tel: '0571-1234567', address: '人民路1号',
      introduce: '', linkman: '王经理', mobile: '13900000002', email: 'hr@qihang.test', url: '', comface: '', welfare: '五险一金,双休',
      ...addrow,
    },
    addonfields: 'company,area', token: 'T0KEN', msg: '<p>企业资料状态：已通过审核</p>', spe: '',
  };
}

/** The page as the stack opens it; the member record and the load answered in the order given. */
async function openPage(load: unknown, { store = { SUID: '7' } as Record<string, string>, infoFirst = true } = {}) {
  const fake = fakeContext({ store });
  // The clock must be set before the page is created, since creation fixes its timestamp:
  // 1750000000500 ms becomes 1750000000 s. Set afterwards, the load would carry another time and
  // not match LOAD.
  fake.clock.set(1750000000500);
  const page = profileEditing(fake.ctx);
  page.onLoad();
  // A visitor's page asks nothing.
  if (!store.SUID) return { fake, page };
  // Sex and e-mail differ from the values in the two loads, so a member record that overwrote the
  // form would show.
  const record = { mid: 7, mtype: '个人', sex: '男', email: 'record@site.test', infopms: 3 };
  if (infoFirst) await fake.reply(INFO, record);
  await fake.reply(LOAD, load);
  if (!infoFirst) await fake.reply(INFO, record);
  return { fake, page };
}

const saves = (fake: FakeContext) => fake.requests.filter((r) => r.path.includes('dopost='));
const sentForm = (fake: FakeContext) => formFields(saves(fake).at(-1)!.body);

describe('opening the page', () => {
  it('asks for the member record and the profile at once, unsigned', async () => {
    const fake = fakeContext({ store: { SUID: '7' } });
    fake.clock.set(1750000000500);
    profileEditing(fake.ctx).onLoad();
    // Neither request has been answered at this point, so finding both proves that the load does
    // not wait for the member record.
    expect(fake.requests.map((r) => [r.method, r.path])).toEqual([['POST', INFO], ['POST', LOAD]]);
    expect(fake.requests[1]!.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('sends a visitor to the login page without asking for a profile', async () => {
    const { fake } = await openPage(resumeLoad(), { store: {} });
    expect(fake.requests).toEqual([]);
    expect(movesMade(fake)).toEqual([['relaunch', 'pages/user/login', 1750000000500]]);
  });

  // The third name maps to no form, so nothing is filled and even the message in the reply stays
  // unshown.
  it.each([
    ['期望职位', 'resume'],
    ['公司全称', 'company'],
    ['职位名称', undefined],
  ])('shows the form that the first field "%s" names', async (itemname, form) => {
    const { page } = await openPage({ code: 0, enum: [choices(itemname)], addrow: {}, msg: '<p>x</p>' });
    expect(page.form.value).toBe(form);
    expect(page.state.msg).toBe(form ? '<p>x</p>' : '');
  });

  it('shows no form when the load fails', async () => {
    const { page } = await openPage(undefined);
    expect([page.form.value, page.state.msg]).toEqual([undefined, '']);
  });

  it.each([3, 4])('after a load with code %i leads back to the member centre 3000 ms after its notice', async (code) => {
    const { fake } = await openPage({ code, msg: '请先登录' });
    // The notice comes at 1750000000500 and the move is due 3000 ms later, at 1750000003500; one
    // millisecond earlier nothing may have moved.
    fake.clock.advance(2999);
    expect(fake.moves).toEqual([]);
    fake.clock.advance(1);
    expect(fake.noticeTexts()).toEqual(['请先登录']);
    expect(movesMade(fake)).toEqual([['relaunch', 'pages/user/user', 1750000003500]]);
  });

  it.each([true, false])('keeps the profile\'s sex and e-mail whichever reply comes first (member record first: %s)', async (infoFirst) => {
    const { page } = await openPage(companyLoad({ email: 'hr@qihang.test' }), { infoFirst });
    expect(page.state.texts.email).toBe('hr@qihang.test');
    expect(page.session.email).toBe('');
    // This value does arrive from the same record, so the empty e-mail above cannot be explained
    // by a record that never came.
    expect(page.session.infopms).toBe(3);
    const resume = await openPage(resumeLoad({ sex: '女' }), { infoFirst });
    expect(resume.page.state.pickers.sex).toEqual({ options: ['男', '女'], index: 1, value: '女' });
    expect(resume.page.session.sex).toBe('');
  });
});

describe('the resume form', () => {
  it('starts each picker at its stored value, and one outside its list shows nothing but is sent back', async () => {
    // 博士 is not among 大专 and 本科, so its index is undefined while its value stays; 3-5年 is the
    // second option, index 1. A save sends the value rather than the index, which is why an
    // unlisted text survives.
    const { fake, page } = await openPage(resumeLoad({ education: '博士', years: '3-5年' }));
    expect(page.state.pickers.education).toEqual({ options: ['大专', '本科'], index: undefined, value: '博士' });
    expect(page.state.pickers.years!.index).toBe(1);
    void page.personedit();
    expect(sentForm(fake)).toMatchObject({ education: '博士', years: '3-5年' });
  });

  it('sends every field in the site\'s order with the opaque values it came with', async () => {
    const { fake, page } = await openPage(resumeLoad());
    page.Change('types', 0);
    page.state.texts.works = '2019 前端\n2022 组长';
    void page.personsave();
    expect(saves(fake).map((r) => r.path)).toEqual([saveAddress('save', 1)]);
    // Spreading into pairs keeps the order and would also reveal a repeated field; an object would
    // hide both. The last two pairs return the load's addonfields and token under other names.
    expect([...new URLSearchParams(String(saves(fake)[0]!.body))]).toEqual([
      ['types', '前端开发'], ['salary', '面议'], ['nativeplace', '新区'], ['nature', '全职'], ['name', '张伟'], ['sex', '女'],
      ['day', '1995'], ['education', '本科'], ['years', '3-5年'], ['works', '2019 前端<br>2022 组长'], ['school', ''],
      ['description', ''], ['state', '在职'], ['mobile', '13800000001'], ['switch', '开放查看'],
      ['dede_fields', 'types,salary'], ['dede_fieldshash', 'T0KEN'],
    ]);
  });

  // Radio value 0 stands for 开放查看 and 1 for 关闭查看, and a choice made here replaces the stored text.
  // 其它 is neither of them, so the page keeps its initial 开放查看 and sends that.
  it.each([
    ['关闭查看', undefined, '关闭查看'],
    ['其它', undefined, '开放查看'],
    ['开放查看', '1', '关闭查看'],
    ['关闭查看', '0', '开放查看'],
  ])('with a stored visibility "%s" and choice %s sends switch "%s"', async (stored, chosen, sent) => {
    const { fake, page } = await openPage(resumeLoad({ switch: stored }));
    // The choice "0" is a non-empty string and therefore truthy, so the fourth row does call
    // radioChange.
    if (chosen) page.radioChange(chosen);
    void page.personedit();
    expect(sentForm(fake).switch).toBe(sent);
  });

  it('shows a stored text with its paragraph marks gone and its breaks as line breaks, and sends it back as it came', async () => {
    // The paragraph marks are stripped on load and not put back, while the break makes the round
    // trip through a line feed.
    const { fake, page } = await openPage(resumeLoad({ school: '<p>2012 师范学院<br />2016 本科</p>' }));
    expect(page.state.texts.school).toBe('2012 师范学院\n2016 本科');
    void page.personedit();
    expect(sentForm(fake).school).toBe('2012 师范学院<br>2016 本科');
  });

  it('counts characters as typed: two Chinese characters or emoji pass', async () => {
    const { fake, page } = await openPage(resumeLoad({ name: '👍👍', mobile: '电话' }));
    void page.personedit();
    expect(saves(fake)).toHaveLength(1);
  });
});

describe('the company form', () => {
  it('sends every field in the site\'s order, salary empty, pictures joined with spaces and the welfare ticks as they came', async () => {
    const { fake, page } = await openPage(companyLoad({
      url: 'https://site.test/uploads/a.png https://site.test/uploads/b.png', introduce: '<p>专注招聘</p>',
    }));
    expect(page.state.listurl).toEqual(['https://site.test/uploads/a.png', 'https://site.test/uploads/b.png']);
    // An empty stored text must give an empty list; a list holding one empty address would use up
    // a place under the upload limit.
    expect(page.state.listcomface).toEqual([]);
    void page.companysave();
    expect(saves(fake).map((r) => r.path)).toEqual([saveAddress('save', 2)]);
    // The load lists the welfare after both picture fields, but the save sends it before them: the
    // sent order is kept separately from the load's positions.
    expect([...new URLSearchParams(String(saves(fake)[0]!.body))]).toEqual([
      ['company', '启航科技'], ['area', '城区'], ['trade', '互联网'], ['cosize', '50-99人'], ['salary', ''], ['tel', '0571-1234567'],
      ['address', '人民路1号'], ['introduce', '专注招聘'], ['linkman', '王经理'], ['mobile', '13900000002'], ['email', 'hr@qihang.test'],
      ['welfare', '五险一金,双休'], ['url', 'https://site.test/uploads/a.png https://site.test/uploads/b.png'], ['comface', ''],
      ['dede_fields', 'company,area'], ['dede_fieldshash', 'T0KEN'],
    ]);
  });

  it.each([
    [['双休', '五险一金'], '五险一金,双休'],
    [[], ''],
  ])('sends the ticked welfare %j in list order', async (ticked, sent) => {
    const { fake, page } = await openPage(companyLoad());
    page.Checkbox(ticked);
    void page.companyedit();
    expect(sentForm(fake).welfare).toBe(sent);
  });

  // Each row starts with 五险一金 and 双休 ticked. Adding 包吃 makes a set of three, and filtering the
  // choices 五险一金, 包吃, 双休 by that set puts it in the middle. 年终奖 enters the set too, but no choice
  // matches it.
  it.each<[string, [string, boolean][], string]>([
    ['ticking a box puts it in its list place', [['包吃', true]], '五险一金,包吃,双休'],
    ['unticking a ticked box drops it', [['五险一金', false]], '双休'],
    ['ticking a ticked box keeps it once', [['双休', true]], '五险一金,双休'],
    ['a name that is no choice is not sent', [['年终奖', true]], '五险一金,双休'],
  ])('one welfare box at a time: %s', async (_, taps, sent) => {
    const { fake, page } = await openPage(companyLoad());
    for (const [name, ticked] of taps) page.tickWelfare(name, ticked);
    void page.companyedit();
    expect(sentForm(fake).welfare).toBe(sent);
  });

  it('appends each uploaded picture behind the host, up to the field\'s limit, and ignores a reply without a site path', async () => {
    const { fake, page } = await openPage(companyLoad());
    // The fourth picture, u3, meets a list already at its limit of 3 and is dropped silently; the
    // same happens below to c8 at the limit of 8.
    for (let k = 0; k < 4; k++) page.onurl({ code: 0, url: `/uploads/u${k}.png` });
    page.onurl({ code: 0, url: 'https://elsewhere.test/x.png' });
    for (let k = 0; k < 9; k++) page.oncomface({ code: 0, url: `/uploads/c${k}.png` });
    expect(page.state.listurl).toEqual(['/uploads/u0.png', '/uploads/u1.png', '/uploads/u2.png'].map((p) => `https://site.test${p}`));
    expect(page.state.listcomface).toHaveLength(8);
    expect(page.uploadUrl).toBe('https://site.test/apps/uploads.php');
    void page.companyedit();
    expect(sentForm(fake).comface!.split(' ')).toEqual(page.state.listcomface);
  });

  it('a picker choice sets its position and sends its text', async () => {
    const { fake, page } = await openPage(companyLoad());
    page.Change('trade', 1);
    expect(page.state.pickers.trade).toMatchObject({ index: 1, value: '制造业' });
    void page.companyedit();
    expect(sentForm(fake).trade).toBe('制造业');
  });
});

describe('checks before a save', () => {
  // The checks stop at the first failure, so two failing fields give one notice. An empty position
  // fails, but an unlisted one counts as chosen: 厨师 passes, and the notice is about the empty
  // name.
  it.each([
    ['resume', 'no expected position', { types: '' }, '请选择期望职位'],
    ['resume', 'a stored position that is not listed, with an empty name', { types: '厨师', name: '' }, '请输入您的姓名'],
    ['resume', 'a name of one character', { name: '张' }, '请输入您的姓名'],
    ['resume', 'a phone of one character', { mobile: '1' }, '请输入联系电话'],
    ['resume', 'no position and no name: the position comes first', { types: '', name: '' }, '请选择期望职位'],
    ['company', 'a company name of one character', { company: '启' }, '请输入公司名称'],
    ['company', 'no industry', { trade: '' }, '请选择所属行业'],
    ['company', 'an HR phone of one character', { mobile: '1' }, '请输入HR招聘电话'],
    ['company', 'no name and no industry: the name comes first', { company: '', trade: '' }, '请输入公司名称'],
  ] as const)('the %s form with %s shows its notice and sends nothing by either button', async (kind, _, addrow, notice) => {
    const { fake, page } = await openPage(kind === 'resume' ? resumeLoad(addrow) : companyLoad(addrow));
    const [edit, save] = kind === 'resume' ? [page.personedit, page.personsave] : [page.companyedit, page.companysave];
    // A failed check returns before the save guard is entered, so this call can be awaited without
    // a reply and does not block the second button.
    await edit();
    await save();
    expect(fake.noticeTexts()).toEqual([notice, notice]);
    expect(saves(fake)).toEqual([]);
  });
});

describe('save replies', () => {
  // Which codes mean saved depends on the form, not on the button: 2 refuses a resume but accepts
  // a company.
  it.each([
    ['resume', 'personedit', 0, true],
    ['resume', 'personsave', 1, true],
    ['resume', 'personedit', 2, false],
    ['company', 'companyedit', 2, true],
    ['company', 'companysave', 3, false],
    ['company', 'companyedit', -1, false],
  ] as const)('the %s save %s answered with code %i: saved %s', async (kind, action, code, saved) => {
    const { fake, page } = await openPage(kind === 'resume' ? resumeLoad() : companyLoad());
    page.state.texts.mobile = '13500000000';
    void page[action]();
    await fake.reply(SAVES[action], { code, msg: '资料已保存' });
    fake.clock.advance(3000);
    expect(fake.noticeTexts()).toEqual([saved ? '资料已保存' : BUSY_NOTICE]);
    expect(movesMade(fake)).toEqual(saved ? [['relaunch', 'pages/user/user', 1750000003500]] : []);
    // A refused save keeps what was typed.
    expect(page.state.texts.mobile).toBe('13500000000');
  });

  it('the two buttons differ only in dopost, and neither sends while a save is out', async () => {
    const { fake, page } = await openPage(resumeLoad());
    void page.personedit();
    void page.personsave();
    void page.personedit();
    expect([saves(fake).length, page.saving()]).toEqual([1, true]);
    // Code 9 is not a success for the resume, so no move follows and the guard is free again.
    // After an accepted save it would stay busy until the move.
    await fake.reply(SAVES.personedit, { code: 9, msg: '?' });
    void page.personsave();
    const [edit, save] = saves(fake);
    expect([edit!.path, save!.path]).toEqual([saveAddress('edit', 1), saveAddress('save', 1)]);
    expect(edit!.body).toBe(save!.body);
  });
});
