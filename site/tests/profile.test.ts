/*
 * Loads and saves the long profile form of a job seeker and of a company, then compares the stored
 * rows with what was sent. Every save starts from the `addrow` of a load and returns its token as
 * `dede_fieldshash`. The tests share one site, so what one saves is still there for the next.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mids, testSite, ts } from './helpers.ts';

const site = testSite();
const db = site.app.site.db;
afterAll(() => site.app.close());

const load = (mid: number, cookie: string) => site.request(`/user/edit_fullinfo.php?mod=1&model=1&mid=${mid}&timestamp=${ts}&sign=1`, { cookie });
/**
 * `modid` selects the form, 1 for the resume and 2 for the company. `dopost` selects the outcome:
 * `edit` keeps the member approved, while `save` puts it up for review.
 */
const save = (dopost: string, modid: number, mid: number, cookie: string, form: Record<string, string>) =>
  site.request(`/user/edit_fullinfo.php?mod=1&dopost=${dopost}&modid=${modid}&mid=${mid}&timestamp=${ts}&sign=1`, { cookie, form });
/**
 * `itemmenu` is there only for fields with several ticks; the others offer plain choices in
 * `itemenum`.
 */
type Field = { itemname: string; itemenum: string[]; itemmenu?: { name: string; checked: boolean }[] };

describe('resume', () => {
  it('loads the resume form and saves it, submitting it for review', async () => {
    const cookie = await site.login('zhangwei');
    const loaded = await load(mids.person, cookie);
    const fields = loaded.enum as Field[];
    expect(fields.map((f) => f.itemname).slice(0, 1)).toEqual(['期望职位']);
    // Fields are addressed by position, so inserting one into the form shifts these indexes.
    expect(fields[5]?.itemenum).toEqual(['男', '女']);
    expect(fields[12]?.itemenum.length).toBeGreaterThan(1);
    const addrow = loaded.addrow as Record<string, string>;
    expect(addrow.name).toBe('张伟');
    // Starts from the loaded values so that only the named fields differ. The salary is
    // deliberately not one of the choices.
    const form = {
      ...addrow, types: '财务/会计/审计', salary: '不在列表里', works: '第一行<br>第二行', switch: '关闭查看',
      dede_fields: String(loaded.addonfields), dede_fieldshash: String(loaded.token),
    };
    expect((await save('edit', 1, mids.person, cookie, form)).code).toBe(0);
    // The unknown salary does not fail the save: the stored value stays as it was, while the valid
    // fields change and `<br>` becomes a newline.
    expect(db.prepare('SELECT types, salary, works, switch FROM resumes WHERE mid = ?').get(mids.person))
      .toEqual({ types: '财务/会计/审计', salary: addrow.salary, works: '第一行\n第二行', switch: '关闭查看' });
    expect(db.prepare('SELECT spacesta FROM members WHERE mid = ?').get(mids.person)).toEqual({ spacesta: 2 });
    // Code 1 is the answer of a submission that worked, as the `spacesta` of 1 in the next check
    // shows. The token of the single load serves this second save too.
    expect((await save('save', 1, mids.person, cookie, form)).code).toBe(1);
    expect(db.prepare('SELECT spacesta FROM members WHERE mid = ?').get(mids.person)).toEqual({ spacesta: 1 });
    // Each refusal changes one thing in a form that was accepted before: the token, a name of one
    // character, and the company's `modid` sent by a job seeker.
    expect((await save('edit', 1, mids.person, cookie, { ...form, dede_fieldshash: 'forged' })).code).toBe(5);
    expect((await save('edit', 1, mids.person, cookie, { ...form, name: '张' })).code).toBe(2);
    expect((await save('edit', 2, mids.person, cookie, form)).code).toBe(5);
  });
});

describe('company profile', () => {
  it('loads the welfare ticks and pictures and keeps only own pictures on save', async () => {
    const cookie = await site.login('qihang');
    const loaded = await load(mids.company, cookie);
    const fields = loaded.enum as Field[];
    expect(fields[0]?.itemname).toBe('公司全称');
    expect(fields[13]?.itemmenu?.filter((w) => w.checked).map((w) => w.name).join(',')).toBe('五险一金,年终奖,带薪年假,周末双休,节日福利');
    const addrow = loaded.addrow as Record<string, string>;
    // Several pictures are held in one field, separated by spaces.
    expect(addrow.comface?.split(' ')).toHaveLength(3);
    // One welfare name is not on the list, and the picture field gets a second entry that points
    // to another host. Both must vanish without failing the save, which leaves 包吃,包住 and the
    // company's own picture.
    const form = {
      ...addrow, welfare: '包吃,包住,乱写', url: `${addrow.url} http://evil.example/a.png`,
      dede_fields: '', dede_fieldshash: String(loaded.token),
    };
    expect((await save('edit', 2, mids.company, cookie, form)).code).toBe(0);
    const stored = db.prepare<Record<string, string>>('SELECT * FROM companies WHERE mid = ?').get(mids.company);
    expect(stored).toMatchObject({ welfare: '包吃,包住', url: '/static/web/img/album/license.jpg' });
  });

  it('takes a new company through review', async () => {
    const review = await site.login('hengyuan');
    const loaded = await load(mids.reviewCompany, review);
    const form = { ...(loaded.addrow as Record<string, string>), dede_fields: '', dede_fieldshash: String(loaded.token) };
    expect((await save('save', 2, mids.reviewCompany, review, form)).code).toBe(1);
    // 1 is the waiting state; approval at the review desk turns it into 2.
    expect(db.prepare('SELECT spacesta FROM members WHERE mid = ?').get(mids.reviewCompany)).toEqual({ spacesta: 1 });
    expect((await save('edit', 2, mids.reviewCompany, review, { ...form, company: '嘉兴市启航网络科技有限公司' })).code).toBe(3);
  });

  it('answers a visitor or another member with code 4', async () => {
    // An empty cookie and somebody else's session get the same code, so the reply does not tell
    // the two cases apart.
    expect((await load(mids.company, '')).code).toBe(4);
    expect((await load(mids.company, await site.login('zhangwei'))).code).toBe(4);
  });
});
