// The demo data, written once into a new database. Every value follows from the fixed texts in
// seed-data.ts and from `now`, so two seeds at the same time give the same rows.
import type Database from 'better-sqlite3';
import { areaCentre, enums } from './enums.ts';
import { hashPasswordBeforeListening } from './password.ts';
import {
  cardSeeds, companySeeds, demoAccounts, personSeeds, planSeeds, singlePages, type CompanySeed,
} from './seed-data.ts';

/**
 * Times in the database are whole seconds, so these units are seconds too.
 */
const hour = 3600;
const day = 24 * hour;

/**
 * Member ids are assigned by hand so that rows can refer to each other without lookups: the
 * administrator is 1, the twenty companies are 2 to 21 and the thirty job seekers 22 to 51.
 */
export const adminMid = 1;
export const firstCompanyMid = 2;
/**
 * Moves when a company is added, so code should use this constant rather than the number.
 */
export const firstPersonMid = firstCompanyMid + companySeeds.length;

/**
 * Picks from a list in a circle. The second modulo brings negative indexes back into range: for
 * three entries, -1 gives (-1 + 3) % 3 = 2, the last one. The list must not be empty; the result
 * would be undefined in spite of the cast.
 */
export function at<T>(list: readonly T[], i: number): T {
  return list[((i % list.length) + list.length) % list.length] as T;
}

export function mobileNumber(prefix: string, n: number): string {
  // The sum lies between 10000000 and 99999998 for any n from 0 up, so there are always eight
  // digits after the prefix. For n = 2 it is 10000000 + 15838 = 10015838.
  return prefix + String(10000000 + ((n * 7919) % 89999999)).slice(-8);
}

/**
 * The arcrank of a posting. Most get 0; the exceptions are tied to positions in companySeeds and
 * in the company's jobs, so that the demo shows the other states as well.
 */
function postingState(companyIndex: number, job: number): number {
  // The first company is the demo login, so its six jobs include every state that occurs in the
  // data.
  if (companyIndex === 0) return at([0, 0, 0, 1, -1, -2], job);
  // This is the company whose own profile is still under review.
  if (companyIndex === 1) return -1;
  if ((companyIndex === 5 && job === 2) || (companyIndex === 13 && job === 1)) return 1;
  if ((companyIndex === 9 && job === 1) || (companyIndex === 16 && job === 0)) return -1;
  if (companyIndex === 11 && job === 2) return -2;
  return 0;
}

/**
 * The title decides first, and 兼职 wins over 实习 if both occur. Otherwise every eleventh posting is
 * temporary work: i = 7, 18, 29 and so on, unless its title says something else.
 */
export function natureOf(title: string, i: number): string {
  if (title.includes('兼职') || title.includes('周末')) return '兼职';
  if (title.includes('实习')) return '实习';
  return i % 11 === 7 ? '临时工' : '全职';
}

export function salaryOf(types: string, i: number): string {
  if (types === '技术/研发/IT') return at(['8000-12000元', '12000元以上', '5000-8000元'], i);
  if (types.startsWith('市场')) return at(['5000-8000元', '面议', '8000-12000元'], i);
  // 3000-5000元 stands in this list twice, which makes it the most frequent salary for the
  // remaining kinds of work.
  return at(['3000-5000元', '5000-8000元', '2000-3000元', '3000-5000元'], i);
}

export function jobBody(title: string, education: string, years: string, nature: string): string {
  return [
    '岗位职责：',
    `1. 负责${title}岗位的日常工作，按时保质完成上级安排的各项任务；`,
    '2. 遵守公司规章制度和操作规范，做好工作记录与交接；',
    '3. 与团队成员保持良好沟通，协助完成部门目标。',
    '任职要求：',
    `1. 学历要求${education}，工作经验${years}，有相关经验者优先；`,
    '2. 工作认真负责，吃苦耐劳，有良好的团队合作精神；',
    `3. 身体健康，能适应${nature}工作安排。`,
    nature === '兼职' ? '工作时间：周末及节假日，时间可协商。' : '工作时间：8:30-17:30，月休4-6天。',
  ].join('\n');
}

/**
 * Inserts one row whose keys are the column names and returns its rowid. Columns left out of row
 * take the table's defaults. Values are bound as named parameters, but table and key names become
 * part of the SQL text, so they must be plain identifiers written in code. An empty row would give
 * invalid SQL.
 */
export function insertRow(db: Database.Database, table: string, row: Record<string, unknown>): number {
  const names = Object.keys(row);
  const result = db
    .prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`)
    .run(row);
  // better-sqlite3 may return the rowid as a bigint, hence the conversion.
  return Number(result.lastInsertRowid);
}

/**
 * Writes the member and the company profile under the same mid. Nearly everything not in the seed
 * text is computed from the index ci, which keeps the rows varied yet repeatable. Only company 0
 * gets the VIP rank, with 180 days left and a send_max of 20.
 */
function seedCompany(db: Database.Database, c: CompanySeed, ci: number, now: number, passwords: Map<string, string>): void {
  const mid = firstCompanyMid + ci;
  const [lat, lng] = areaCentre(c.area);
  insertRow(db, 'members', {
    mid, mtype: '企业', userid: c.userid, pwd: passwords.get(c.userid) ?? '', uname: c.company,
    phone: mobileNumber('139', mid), sex: '男', email: `hr@${c.userid}.example.cn`,
    money: ci === 0 ? 20 : (ci * 3) % 15, scores: 100 + ci * 40, face: `/static/web/img/company/c${ci + 1}.png`,
    spacesta: c.spacesta, rank: ci === 0 ? 'VIP企业会员' : '普通会员', send_max: ci === 0 ? 20 : 5,
    exptime: ci === 0 ? now + 180 * day : 0, uptime: now - ci * 5 * hour, jointime: now - (400 - ci * 9) * day,
    joinip: '127.0.0.1', logintime: now - ci * 7 * hour, loginip: '127.0.0.1', click: 120 + ci * 37,
  });
  // Every fourth company, starting with index 3, has no album. Otherwise the column holds several
  // paths separated by spaces.
  const album = ci % 4 === 3 ? '' : '/static/web/img/album/office1.jpg /static/web/img/album/office2.jpg /static/web/img/album/office3.jpg';
  // The map position is the centre of the area plus a small offset that repeats every fifteen
  // companies; index 0 moves by -0.008 and -0.005 degrees. The day in intime never exceeds 27, so
  // the date exists in every month.
  insertRow(db, 'companies', {
    mid, company: c.company, area: c.area, trade: c.trade, cosize: c.cosize,
    tel: `0573-8${String(2000000 + ci * 1373).slice(-6)}`, address: c.address, introduce: c.intro,
    linkman: c.linkman, mobile: mobileNumber('138', mid), email: `hr@${c.userid}.example.cn`, welfare: c.welfare,
    url: '/static/web/img/album/license.jpg', comface: album,
    latitude: lat + ((ci % 5) - 2) * 0.004, longitude: lng + ((ci % 3) - 1) * 0.005,
    intime: `${2008 + (ci % 12)}-${String((ci % 12) + 1).padStart(2, '0')}-${String((ci % 27) + 1).padStart(2, '0')}`,
    legalperson: at(['陈建国', '王立新', '李海峰', '赵明华', '周国平', '孙志强'], ci),
    capital: `${at([100, 200, 500, 1000, 3000, 50], ci)}万人民币`,
    creditno: `91330400MA2${String(100000 + ci * 4271).slice(-6)}${at(['X', '8', '3', 'K', '5'], ci)}`,
    run: `${60 + ((ci * 7) % 38)}%`,
  });
}

/**
 * Returns the new posting ids by company mid, in the order of the company's jobs, so that notices
 * and favourites can point at real postings.
 */
function seedPostings(db: Database.Database, now: number): Map<number, number[]> {
  const byCompany = new Map<number, number[]>();
  // Counts postings across all companies, while job starts again at 0 for each. n varies the
  // generated values; job only selects the state.
  let n = 0;
  companySeeds.forEach((c, ci) => {
    const mid = firstCompanyMid + ci;
    const ids: number[] = [];
    c.jobs.forEach(([title, types], job) => {
      const nature = natureOf(title, n);
      const education = at(['不限', '大专', '高中/中专', '本科', '不限', '初中及以下'], n);
      const years = at(['不限', '1-3年', '应届生', '3-5年', '不限', '1-3年'], n);
      // Each posting is seven hours older than the one before, and the first is ten minutes old,
      // so all dates lie in the past and no two are equal.
      const senddate = now - n * 7 * hour - 600;
      ids.push(
        insertRow(db, 'postings', {
          mid, title, types, nativeplace: c.area, nature, salary: salaryOf(types, n), education,
          welfare: c.welfare, years, number: at(['2人', '5人', '若干', '1人', '3-5人', '10人'], n),
          body: jobBody(title, education, years, nature), linkman: c.linkman, mobile: mobileNumber('138', mid),
          address: c.address, switch: n % 4 === 1 ? '需要申请职位查看' : '所有人都可以查看',
          arcrank: postingState(ci, job), urgent: n % 5 === 2 ? 1 : 0, senddate, pubdate: senddate,
          stick_until: n === 4 || n === 17 ? now + 3 * day : 0, click: 30 + ((n * 53) % 400),
        }),
      );
      n += 1;
    });
    // Set even for a company without jobs, which then maps to an empty list.
    byCompany.set(mid, ids);
  });
  return byCompany;
}

function seedPeople(db: Database.Database, now: number, passwords: Map<string, string>): void {
  personSeeds.forEach((p, i) => {
    // Person i gets the same mid in members and resumes, and the phone number is computed from the
    // same values for both, so the two rows agree.
    const mid = firstPersonMid + i;
    insertRow(db, 'members', {
      mid, mtype: '个人', userid: p.userid, pwd: passwords.get(p.userid) ?? '', uname: p.name,
      phone: mobileNumber(at(['138', '159', '177', '186', '135'], i), mid), sex: p.sex,
      email: `${p.userid}@mail.example.cn`, money: i === 0 ? 5 : i % 10, scores: i === 0 ? 120 : i * 10,
      face: `/static/web/img/avatar/${p.sex === '男' ? 'm' : 'f'}${(i % 3) + 1}.png`,
      spacesta: i === personSeeds.length - 1 ? 1 : 2, send_max: 3, uptime: now - i * 5 * hour,
      jointime: now - (300 - i * 7) * day, joinip: '127.0.0.1', logintime: now - i * 3 * hour,
      loginip: '127.0.0.1', pmid: i >= 5 && i <= 7 ? firstPersonMid : 0, click: 20 + i * 11,
    });
    // The first test wins: person 13 meets both conditions and gets 兼职.
    const nature = i % 5 === 3 ? '兼职' : i % 7 === 6 ? '实习' : '全职';
    insertRow(db, 'resumes', {
      mid, name: p.name, types: p.types, salary: at(enums.salary, i + 1), nativeplace: at(enums.nativeplace, i % 7),
      nature, sex: p.sex, day: String(p.born), education: p.education, years: p.years,
      works: `${2016 + (i % 6)}.03-至今  嘉兴某${p.types.split('/')[0]}类企业  ${p.types.split('/')[1] ?? '专员'}岗位\n负责部门日常工作，熟悉岗位流程，多次获得季度优秀员工。`,
      school: `${p.born + 18}.09-${p.born + 21}.06  嘉兴职业技术学院  ${at(['市场营销', '计算机应用', '会计', '机电一体化', '电子商务'], i)}专业`,
      description: '性格开朗，责任心强，学习能力好，能吃苦耐劳，服从工作安排，希望找到一份长期稳定的工作。',
      state: at(enums.state, i), mobile: mobileNumber(at(['138', '159', '177', '186', '135'], i), mid),
      switch: i % 3 === 2 ? '关闭查看' : '开放查看',
    });
  });
}

/**
 * Writes applications from job seekers to companies and interview invitations the other way.
 * Members and postings must exist already, because the message texts read names and titles back
 * from the database.
 */
function seedNotices(db: Database.Database, now: number, postings: Map<number, number[]>): void {
  const demoCompany = firstCompanyMid;
  const demoPerson = firstPersonMid;
  const demoJobs = postings.get(demoCompany) ?? [];
  const title = (id: number) => db.prepare<{ title: string }>('SELECT title FROM postings WHERE id = ?').get(id)?.title ?? '';
  const name = (mid: number) => db.prepare<{ uname: string }>('SELECT uname FROM members WHERE mid = ?').get(mid)?.uname ?? '';
  // ago is the age in seconds, subtracted from now; hasview is 1 for a notice that has been read.
  const deliver = (from: number, to: number, aid: number, ago: number, hasview: number) =>
    insertRow(db, 'notices', {
      aid, fromid: from, toid: to, subject: '投递简历', hasview, sendtime: now - ago,
      message: `${name(from)}投递了您发布的职位「${title(aid)}」，请及时查看简历。`,
    });
  const invite = (from: number, to: number, aid: number, ago: number, hasview: number) =>
    insertRow(db, 'notices', {
      aid, fromid: from, toid: to, subject: '邀请面试', hasview, sendtime: now - ago,
      message: `${name(from)}邀请您参加「${title(aid)}」岗位的面试，请保持电话畅通。`,
    });
  const job = (i: number) => demoJobs[i] ?? 1;
  deliver(demoPerson, demoCompany, job(0), 2 * day, 1);
  // Five more applicants, members 23 to 27, spread over the first three jobs as 1, 2, 0, 1, 2.
  // They are 5 to 25 hours old, and those with an odd k count as read.
  [1, 2, 3, 4, 5].forEach((k) => deliver(demoPerson + k, demoCompany, job(k % 3), k * 5 * hour, k % 2));
  deliver(demoPerson, firstCompanyMid + 2, postings.get(firstCompanyMid + 2)?.[1] ?? 1, 3 * day, 0);
  invite(demoCompany, demoPerson, job(0), day, 0);
  invite(demoCompany, demoPerson + 1, job(1), 20 * hour, 1);
  invite(firstCompanyMid + 3, demoPerson, postings.get(firstCompanyMid + 3)?.[0] ?? 1, 4 * day, 1);
}

function seedMessages(db: Database.Database, now: number): void {
  const demoCompany = firstCompanyMid;
  const demoPerson = firstPersonMid;
  // Columns are sender, receiver, subject, text, age in seconds and read mark. The company names
  // inside the texts are typed out, so they have to be kept in step with the companySeeds entries
  // that the sender ids point to.
  const rows: [number, number, string, string, number, number][] = [
    [adminMid, demoPerson, '其它信息', '欢迎注册Quorvin招聘网！完善简历并通过审核后，即可投递心仪的职位。', 10 * day, 1],
    [adminMid, demoCompany, '其它信息', '欢迎入驻Quorvin招聘网！企业资料审核通过后即可发布职位，刷新与推广职位可提升曝光。', 30 * day, 1],
    [demoPerson, demoCompany, '咨询会话', '您好，请问Java开发工程师岗位还在招聘吗？我有三年相关经验。', 2 * day, 1],
    [demoCompany, demoPerson, '咨询会话', '你好，看了你的简历，方便明天上午电话沟通一下吗？', day, 0],
    [firstCompanyMid + 2, demoPerson, '申请查看简历', '浙江禾丰食品有限公司申请查看您的简历，同意请投递简历给对方。', 6 * hour, 0],
    [demoCompany, firstPersonMid + 11, '申请查看简历', '嘉兴市启航网络科技有限公司申请查看您的简历，同意请投递简历给对方。', 8 * hour, 0],
    [firstCompanyMid + 5, demoCompany, '意向合作', '您好，我司提供员工通勤班车服务，期待与贵公司合作。', 5 * day, 0],
  ];
  for (const [fromid, toid, subject, message, ago, hasview] of rows) {
    insertRow(db, 'messages', { fromid, toid, subject, message, sendtime: now - ago, hasview });
  }
}

/** Fills a new, empty database with the demo data. */
export function seed(db: Database.Database, now: number): void {
  // Built before any member is written, since both seedCompany and seedPeople take their hashes
  // from it by userid.
  const passwords = new Map(demoAccounts.map((a) => [a.userid, hashPasswordBeforeListening(a.password)]));
  insertRow(db, 'members', {
    mid: adminMid, mtype: '管理员', userid: 'admin', uname: '网站管理员', phone: '', jointime: now - 500 * day,
    face: '/static/web/img/avatar/admin.png',
  });
  // The order matters from here: postings belong to companies, and notices need the posting ids as
  // well as the names of companies and job seekers.
  companySeeds.forEach((c, ci) => seedCompany(db, c, ci, now, passwords));
  seedPeople(db, now, passwords);
  const postings = seedPostings(db, now);
  seedNotices(db, now, postings);
  seedMessages(db, now);
  // Favourites of the demo job seeker: the first job of companies 0 and 3 and the second of
  // company 7. An entry that does not exist is undefined and gets skipped below.
  const demoPersonJobs = [postings.get(firstCompanyMid)?.[0], postings.get(firstCompanyMid + 3)?.[0], postings.get(firstCompanyMid + 7)?.[1]];
  demoPersonJobs.forEach((aid, k) => {
    // The three are dated 9, 18 and 27 hours back.
    if (aid) insertRow(db, 'favourites', { mid: firstPersonMid, aid, type: 1, addtime: now - (k + 1) * 9 * hour });
  });
  // These objects go in unchanged, so a key added to one of the seed lists needs a column of the
  // same name in its table.
  for (const c of cardSeeds) insertRow(db, 'cards', c);
  for (const p of planSeeds) insertRow(db, 'plans', p);
  for (const p of singlePages) insertRow(db, 'pages', p);
}
