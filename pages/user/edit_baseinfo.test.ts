// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import accountSettings, { AGREED } from './edit_baseinfo';
import AccountSettingsView from './edit_baseinfo.vue';
import { BUSY_NOTICE } from '../../api/actions';
import { md5 } from '../../api/RequestSign';
import type { Reply } from '../../api/reply';
import { TEST_SETTINGS, fakeContext, type FakeContext } from '../../testing/fakeContext';
import { mountWithContext } from '../../testing/mountWithContext';
import { memberInfoPath, TIMESTAMP } from '../../testing/fixtures';

const HOST = TEST_SETTINGS.host;
const INFO = memberInfoPath('7');
/**
 * With no deletion attempted, `state.sign` is still empty, so a plain save's address ends in
 * `sign=`. Tests that expect a sign append `MEMBER_SIGN` to this same constant.
 */
const SAVE = `/user/edit_baseinfo.php?dopost=save&mod=1&mid=7&timestamp=${TIMESTAMP}&sign=`;
const DELETE = `/user/edit_baseinfo.php?dopost=delmember&mod=1&mid=7&timestamp=${TIMESTAMP}&sign=`;
/**
 * The member sign worked out independently of the page: md5 over the member id, the timestamp and
 * the key, joined without separators.
 */
const MEMBER_SIGN = md5(`7${TIMESTAMP}${TEST_SETTINGS.apikey}`);

/**
 * The two counters are a deliberate pair: `infopms` of 0 must reach the session as an empty
 * string, while `infosms` of '3' must come through unchanged.
 */
const RECORD: Reply = {
  mid: 7, mtype: '个人', uname: '张伟', email: 'zw@example.com', sex: '女',
  face: `${HOST}/uploads/a.png`, infopms: 0, infosms: '3',
};

/** Opens the page as the stack does; `null` leaves the member record unanswered. */
async function openPage(record: Reply | null = RECORD, store: Record<string, string | number> = { SUID: '7' }) {
  const fake = fakeContext({ store });
  // The page is created 0.9 s into the second.
  fake.clock.set(TIMESTAMP * 1000 + 900);
  // The page reads its timestamp once, on creation, so the clock has to be set first. At 900 ms
  // past the second the value must be cut down to `TIMESTAMP`; rounding would give `TIMESTAMP` + 1
  // and no expected address would match.
  const page = accountSettings(fake.ctx);
  page.onLoad();
  if (record) await fake.reply(INFO, record);
  return { fake, page };
}

const moves = (fake: FakeContext) => fake.moves.map((m) => `${m.move} ${m.address} @${m.at - TIMESTAMP * 1000 - 900}`);
const formOf = (body: unknown) => [...new URLSearchParams(String(body))];
/**
 * A prefix that stops before the sign, so it finds a save whether or not a deletion attempt has
 * signed in between. `SAVE` is for checking the full address.
 */
const SAVING = '/user/edit_baseinfo.php?dopost=save';
const DELETING = '/user/edit_baseinfo.php?dopost=delmember';
const saves = (fake: FakeContext) => fake.sentTo(SAVING);
const deletions = (fake: FakeContext) => fake.sentTo(DELETING);

/** Ticks the notice, taps "确认注销" and answers the dialog. */
async function deleteAccount(fake: FakeContext, page: ReturnType<typeof accountSettings>, confirmed: boolean) {
  // Ticking has to come before `delmember`, which otherwise ends at the reminder and opens no
  // dialog to answer.
  page.showCustomPopup();
  page.agreeChange([AGREED]);
  const done = page.delmember();
  // `delmember` runs inside the guard's async task; the flush gives it time to reach the
  // confirmation, so that `dialogs[0]` exists on the next line.
  await flushPromises();
  await fake.dialogs[0]!.answer(confirmed);
  // Returning the promise makes the helper's own promise last as long as the deletion. After a
  // cancel it settles at once and can be awaited; after a confirm it waits for the site's answer,
  // so those tests must reply before awaiting it.
  return done;
}

describe('opening', () => {
  it('sends a visitor to the login page and asks the site nothing', async () => {
    const { fake } = await openPage(null, {});
    expect(moves(fake)).toEqual(['relaunch pages/user/login @0']);
    expect(fake.requests).toEqual([]);
  });

  it('loads the record: the nickname, e-mail, menu counters other than 0, and the avatar as a list', async () => {
    const { fake, page } = await openPage();
    expect(fake.requests.map((r) => r.path)).toEqual([INFO]);
    const { uname, email, mtype, infopms, infosms } = page.session;
    expect({ uname, email, mtype, infopms, infosms }).toEqual({ uname: '张伟', email: 'zw@example.com', mtype: '个人', infopms: '', infosms: '3' });
    expect(page.state.face).toEqual([`${HOST}/uploads/a.png`]);
  });

  // Columns: title, the record's sex, the choice made before the record arrives, the expected
  // mark, and the expected `session.sex`. The mark moves when the text matches a choice, whereas
  // the session takes the record's text as it is, so '保密' gives mark 0 with '保密' in the session.
  it.each<[string, unknown, string | undefined, number, unknown]>([
    ['"男" marks 男士', '男', undefined, 0, '男'],
    ['"女" marks 女士', '女', undefined, 1, '女'],
    ['an empty sex keeps the first mark', '', undefined, 0, ''],
    ['another text keeps the first mark', '保密', undefined, 0, '保密'],
    ['a choice made before the record came stays', '男', '1', 1, '女'],
  ])('%s', async (_, sex, chosen, current, sent) => {
    const { fake, page } = await openPage(null);
    // The choice must precede the reply. `radioChange('1')` sets both the mark and `session.sex`,
    // and the later '男' from the record may overwrite neither.
    if (chosen !== undefined) page.radioChange(chosen);
    await fake.reply(INFO, { ...RECORD, sex });
    expect([page.state.current, page.session.sex]).toEqual([current, sent]);
  });

  // `onRecord` fills the nickname and avatar through `keepTyped`, which leaves changed fields
  // alone. The e-mail does not pass through it, so it arrives even though the member has already
  // edited the page.
  it('keeps a nickname typed and an avatar uploaded before the record came; the e-mail comes all the same', async () => {
    const { fake, page } = await openPage(null);
    page.session.uname = '新昵称';
    page.onface({ code: 0, url: '/uploads/new.png' });
    await fake.reply(INFO, RECORD);
    expect([page.session.uname, page.state.face, page.session.email]).toEqual(['新昵称', [`${HOST}/uploads/new.png`], 'zw@example.com']);
  });

  it.each<[string, unknown, string[]]>([
    ['an empty avatar leaves the list empty', '', []],
    ['no avatar field leaves the list empty', undefined, []],
    ['two addresses apart by one space become two entries', `${HOST}/a.png ${HOST}/b.png`, [`${HOST}/a.png`, `${HOST}/b.png`]],
    ['a doubled or trailing space adds no empty entry', `${HOST}/a.png  ${HOST}/b.png `, [`${HOST}/a.png`, `${HOST}/b.png`]],
  ])('%s', async (_, face, list) => {
    // Spreading with `face: undefined` overrides the avatar in `RECORD`, which is how the row
    // without an avatar field is made.
    const { page } = await openPage({ ...RECORD, face });
    expect(page.state.face).toEqual(list);
  });
});

describe('checking before saving', () => {
  // The first row breaks both rules, yet one notice is expected, because `post` returns at the
  // first failure. The emoji row fixes the unit of counting: '👍' has a `length` of 2 but is one
  // character, so it must fail the minimum of 2.
  it.each([
    ['an empty nickname comes first', '', '', '请输入昵称'],
    ['a current password of one character', '张伟', '1', '请输入原密码'],
    ['a current password of one emoji, two code units long', '张伟', '👍', '请输入原密码'],
    ['no current password', '张伟', '', '请输入原密码'],
  ])('%s shows its notice and sends nothing', async (_, uname, oldpwd, notice) => {
    const { fake, page } = await openPage();
    page.session.uname = uname;
    page.state.oldpwd = oldpwd;
    await page.post();
    expect(fake.noticeTexts()).toEqual([notice]);
    expect(saves(fake)).toEqual([]);
  });
});

describe('saving', () => {
  it('posts the fields in their order, unsigned, with the record\'s sex as it came and without the e-mail', async () => {
    const { fake, page } = await openPage({ ...RECORD, face: `${HOST}/a.png ${HOST}/b.png` });
    page.session.uname = '张 & 伟';
    // Exactly the minimum of two characters, so the check passes at its boundary. The two new
    // passwords differ on purpose: the page sends them as typed and leaves the comparison to the
    // site, which answers code 4.
    page.state.oldpwd = '12';
    page.state.userpwd = 'new-pass';
    page.state.userpwdok = 'other';
    // Not awaited, since the promise stays open until the site replies and no reply comes in this
    // test. The request itself is already recorded when the call returns.
    void page.post();
    const [sent] = saves(fake);
    expect([sent?.method, sent?.path, sent?.headers['content-type']]).toEqual(['POST', SAVE, 'application/x-www-form-urlencoded']);
    // Comparing a list of pairs checks the order as well as the values. The ampersand in the
    // nickname would split the field if the body were not encoded, and the two avatar addresses
    // must arrive joined by a comma.
    expect(formOf(sent?.body)).toEqual([
      ['uname', '张 & 伟'], ['oldpwd', '12'], ['userpwd', 'new-pass'], ['userpwdok', 'other'], ['sex', '女'],
      ['newface', `${HOST}/a.png,${HOST}/b.png`], ['_csrf_token', ''],
    ]);
  });

  it.each([
    ['0', 0, '男'],
    ['1', 1, '女'],
  ])('choosing the value %s marks choice %i and sends %s', async (value, current, sex) => {
    // The record starts with the opposite sex, so the expected value can come from nothing but the
    // choice.
    const { fake, page } = await openPage({ ...RECORD, sex: value === '0' ? '女' : '男' });
    page.radioChange(value);
    page.state.oldpwd = 'demo123456';
    void page.post();
    expect(page.state.current).toBe(current);
    expect(formOf(saves(fake)[0]?.body)).toContainEqual(['sex', sex]);
  });

  it('on success shows the site\'s text and relaunches at the member centre 3000 ms later, sending nothing more meanwhile', async () => {
    const { fake, page } = await openPage();
    page.state.oldpwd = 'demo123456';
    void page.post();
    // The code is the text '0' here, so success must be recognised for a string as well as for a
    // number.
    await fake.reply(SAVING, { code: '0', msg: '资料修改成功' });
    expect(fake.noticeTexts()).toEqual(['资料修改成功']);
    fake.clock.advance(2999);
    // One millisecond before the relaunch the guard is still held, because the success handler
    // returns the pending move. This second save must therefore be dropped and the count stay at
    // 1.
    void page.post();
    expect([fake.moves, saves(fake).length]).toEqual([[], 1]);
    fake.clock.advance(1);
    expect(moves(fake)).toEqual(['relaunch pages/user/user @3000']);
  });

  // Codes 1 to 5 show the site's own text, as number or string; an unknown code such as 6, or no
  // code, shows the general busy notice instead.
  it.each<[unknown, string]>([
    [1, '请先登录'],
    ['2', '原密码错误'],
    [3, '新密码长度应为6-32位'],
    [4, '两次输入的新密码不一致'],
    [5, '签名错误'],
    [6, BUSY_NOTICE],
    [undefined, BUSY_NOTICE],
  ])('code %j shows %s, keeps the typed texts and lets the member save again', async (code, notice) => {
    const { fake, page } = await openPage();
    page.state.oldpwd = 'demo123456';
    page.state.userpwd = 'abc';
    void page.post();
    // For the busy rows the site's text is one that must not appear, so showing `reply.msg` there
    // would fail the test.
    await fake.reply(SAVING, { code, msg: notice === BUSY_NOTICE ? '不该显示' : notice });
    // Well past the 3000 ms relaunch delay, so a move wrongly scheduled after a refusal would show
    // up in `fake.moves`.
    fake.clock.advance(5000);
    expect(fake.noticeTexts()).toEqual([notice]);
    expect([fake.moves, page.state.oldpwd, page.state.userpwd]).toEqual([[], 'demo123456', 'abc']);
    void page.post();
    expect(saves(fake)).toHaveLength(2);
  });

  it('sends once while a save is on its way, and again once it has timed out unanswered', async () => {
    const { fake, page } = await openPage();
    page.state.oldpwd = 'demo123456';
    void page.post();
    void page.post();
    expect([saves(fake).length, page.busy()]).toEqual([1, true]);
    // A timeout must release the guard without any notice; otherwise the second save would not go
    // out or `fake.notices` would not be empty.
    await fake.request(SAVING).timeOut();
    void page.post();
    expect([saves(fake).length, fake.notices]).toEqual([2, []]);
  });

  it('"确认注销" is inert and says so while a save is out, and deletes once the save was refused', async () => {
    const { fake, page } = await openPage();
    page.state.oldpwd = 'demo123456';
    void page.post();
    const { wrapper } = mountWithContext(AccountSettingsView, { props: { page } }, fake);
    page.showCustomPopup();
    page.agreeChange([AGREED]);
    await flushPromises();
    const confirm = wrapper.findAll('button').find((button) => button.text() === '确认注销')!;
    expect([confirm.attributes('disabled'), confirm.attributes('aria-busy')]).toEqual(['', 'true']);
    // Called on the page directly, past the disabled button, to show that the shared guard itself
    // turns the deletion away and not just the markup.
    void page.delmember();
    await flushPromises();
    expect(fake.dialogs).toEqual([]);
    // A refusal frees the guard at once, unlike a success, which holds it until the relaunch. The
    // same button then stops being busy and the confirmation can open.
    await fake.reply(SAVING, { code: 3, msg: '原密码错误' });
    expect(confirm.attributes('aria-busy')).toBe('false');
    void page.delmember();
    await flushPromises();
    expect(fake.dialogs.map((dialog) => dialog.title)).toEqual(['确定要注销账号吗?']);
  });
});

describe('avatar', () => {
  // `onface` appends and does not itself limit the list, hence two entries in the first row. The
  // last row starts with a slash like a site path, but two slashes name another host, so a check
  // for one leading slash would not be enough.
  it.each<[string, Reply, string[]]>([
    ['a site path joins the list behind the host', { code: 0, url: '/uploads/new.png' }, [`${HOST}/uploads/a.png`, `${HOST}/uploads/new.png`]],
    ['a reply without a url changes nothing', { code: 1, msg: '请先登录' }, [`${HOST}/uploads/a.png`]],
    ['an address of another host changes nothing', { code: 0, url: '//elsewhere.test/x.png' }, [`${HOST}/uploads/a.png`]],
  ])('%s', async (_, reply, list) => {
    const { page } = await openPage();
    page.onface(reply);
    expect(page.state.face).toEqual(list);
  });
});

describe('deleting the account', () => {
  // Two distinct states count as not agreed: `showAgree` still at its initial false, and an array
  // without the agreed value.
  it.each<[string, string[] | undefined]>([
    ['never ticked', undefined],
    ['ticked and unticked again', []],
  ])('with the notice %s shows the reminder, asks nothing and sends nothing', async (_, ticked) => {
    const { fake, page } = await openPage();
    page.showCustomPopup();
    if (ticked) page.agreeChange(ticked);
    await page.delmember();
    expect(fake.noticeTexts()).toEqual(['请勾选我已阅读并知晓了以上注销须知']);
    // The empty sign shows that the reminder comes before signing, so an unticked attempt leaves
    // later saves unsigned.
    expect([fake.dialogs.length, deletions(fake).length, page.state.sign]).toEqual([0, 0, '']);
  });

  it('signs before asking; a cancel sends nothing and leaves the popup open, and a later save carries the sign', async () => {
    const { fake, page } = await openPage();
    await deleteAccount(fake, page, false);
    const [dialog] = fake.dialogs;
    expect([dialog?.title, dialog?.content]).toEqual(['确定要注销账号吗?', '注意！注销账号后将清除您在平台上的一切账号数据且无法找回，请谨慎操作！']);
    expect([deletions(fake).length, page.state.isShowCustomPopup]).toEqual([0, true]);
    page.state.oldpwd = 'demo123456';
    void page.post();
    // The sign was stored in `state.sign` before the question and survives the cancel, and the
    // save sends whatever is there. Signing after the confirmation would change this address.
    expect(saves(fake)[0]?.path).toBe(SAVE + MEMBER_SIGN);
  });

  it('on confirm posts an empty form; on success every stored key goes at once and the member centre opens 3000 ms later', async () => {
    const { fake, page } = await openPage(RECORD, { SUID: '7', types: '销售', nature: '兼职', state: -1 });
    // Not awaited: with the dialog confirmed, the promise waits for the site's reply, which is
    // given further down.
    void deleteAccount(fake, page, true);
    await flushPromises();
    const [sent] = deletions(fake);
    expect([sent?.path, sent?.body, sent?.headers['content-type']]).toEqual([DELETE + MEMBER_SIGN, '', 'application/x-www-form-urlencoded']);
    await sent!.reply({ code: 0, msg: '账号已注销，感谢您的使用' });
    expect(fake.noticeTexts()).toEqual(['账号已注销，感谢您的使用']);
    // Read before the clock moves, so the store must be cleared on the reply itself and not
    // together with the relaunch 3000 ms later. The extra keys show that more than the login is
    // wiped.
    expect((['SUID', 'types', 'nature', 'state'] as const).map((key) => fake.store.get(key))).toEqual(['', '', '', '']);
    fake.clock.advance(2999);
    expect(fake.moves).toEqual([]);
    fake.clock.advance(1);
    expect(moves(fake)).toEqual(['relaunch pages/user/user @3000']);
  });

  // The deletion lists code 1 as its single refusal with the site's own text; other failures, a
  // missing code included, share one fixed notice. A save treats codes 2 to 5 differently.
  it.each<[unknown, string]>([
    [1, '请先登录'],
    [2, '账号注销失败！'],
    ['5', '账号注销失败！'],
    [undefined, '账号注销失败！'],
  ])('code %j shows %s and keeps the member logged in', async (code, notice) => {
    const { fake, page } = await openPage();
    const done = deleteAccount(fake, page, true);
    await flushPromises();
    await fake.reply(DELETING, { code, msg: code === 1 ? notice : '不该显示' });
    await done;
    fake.clock.advance(5000);
    expect(fake.noticeTexts()).toEqual([notice]);
    expect([fake.store.get('SUID'), fake.moves]).toEqual(['7', []]);
  });
});

describe('account settings view', () => {
  // The avatar test replaces the global `fetch`; without this the stub would stay in place for the
  // tests after it.
  afterEach(() => vi.unstubAllGlobals());

  it('masks the passwords, shows the e-mail without offering it for editing, and marks the record\'s sex', async () => {
    const { fake, page } = await openPage();
    const { wrapper } = mountWithContext(AccountSettingsView, { props: { page } }, fake);
    // Both new-password inputs share one placeholder, so the two placeholders yield three inputs.
    // The exact list of three also fails if one goes missing.
    const types = ['请输入原密码', '不修改密码请保留此项为空'].flatMap((placeholder) =>
      wrapper.findAll(`input[placeholder="${placeholder}"]`).map((input) => input.attributes('type')));
    expect(types).toEqual(['password', 'password', 'password']);
    const email = wrapper.get('input[readonly]').element as HTMLInputElement;
    expect(email.value).toBe('zw@example.com');
    expect((wrapper.get('input[placeholder="企业会员为公司名，个人会员为昵称"]').element as HTMLInputElement).value).toBe('张伟');
    const radios = wrapper.findAll('input[type="radio"]');
    expect(radios.map((radio) => [radio.element.parentElement!.textContent!.trim(), (radio.element as HTMLInputElement).checked]))
      .toEqual([['男士', false], ['女士', true]]);
  });

  it('keeps one avatar: the old one is removed, a new upload takes its place and is saved', async () => {
    // The upload goes through the global `fetch` and not through the fake context, so its answer
    // has to be stubbed here.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 0, msg: '上传成功', url: '/uploads/new.png' })));
    const { fake, page } = await openPage();
    const { wrapper } = mountWithContext(AccountSettingsView, { props: { page } }, fake);
    // The record already brings one picture, which is the maximum, so the file input is absent
    // until that picture is removed.
    expect(wrapper.find('input[type="file"]').exists()).toBe(false);
    await wrapper.get('button[aria-label="删除图片"]').trigger('click');
    const input = wrapper.get('input[type="file"]');
    // Script cannot assign a plain array to a file input's `files`, so the property is redefined
    // on the element before the change event is fired.
    Object.defineProperty(input.element, 'files', { value: [new File([new Uint8Array([1])], 'me.png', { type: 'image/png' })] });
    await input.trigger('change');
    await flushPromises();
    expect(wrapper.findAll('img').map((img) => img.attributes('src')).filter((src) => src?.includes('/uploads/'))).toEqual([`${HOST}/uploads/new.png`]);
    expect(wrapper.find('input[type="file"]').exists()).toBe(false);
    await wrapper.get('input[placeholder="请输入原密码"]').setValue('demo123456');
    await wrapper.get('form').trigger('submit');
    expect(formOf(saves(fake)[0]?.body)).toContainEqual(['newface', `${HOST}/uploads/new.png`]);
  });

  it('opens the notice with "账号注销", keeps it open on a tap beside it, and deletes once the box is ticked', async () => {
    const { fake, page } = await openPage();
    const { wrapper } = mountWithContext(AccountSettingsView, { props: { page } }, fake);
    // Looks the button up afresh on each call, so a re-render between steps cannot leave a stale
    // wrapper.
    const button = (name: string) => wrapper.findAll('button').find((b) => b.text() === name)!;
    expect(wrapper.find('dialog[open]').exists()).toBe(false);
    await button('账号注销').trigger('click');
    await wrapper.get('.custom-popup').trigger('click');
    expect(wrapper.get('dialog[open]').text()).toContain('注销须知');
    await button('确认注销').trigger('click');
    expect(fake.noticeTexts()).toEqual(['请勾选我已阅读并知晓了以上注销须知']);
    await wrapper.get('input[type="checkbox"]').setValue(true);
    await button('确认注销').trigger('click');
    // Index 0 is right because the earlier, unticked tap ended at the reminder and opened no
    // dialog.
    await fake.dialogs[0]!.answer(true);
    expect(deletions(fake).map((r) => r.path)).toEqual([DELETE + MEMBER_SIGN]);
    // The deletion is still unanswered at this point; closing the popup does not depend on the
    // guard.
    await wrapper.get('button[aria-label="关闭"]').trigger('click');
    expect(wrapper.find('dialog[open]').exists()).toBe(false);
  });
});
