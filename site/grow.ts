// Grows the demo data into a board of a real city's size, in the seed's shapes and states: companies
// and job seekers (most approved, some under review or rejected), postings on the board and in every
// other state (taken off, waiting for review, sent back), pins and urgent marks, deliveries,
// invitations, favourites and messages. Rows follow from a fixed random seed and the time of the
// growth, so the same sizes give the same board.
import { refreshPins } from './board-schema.ts';
import { areaCentre, enums } from './enums.ts';
import { openDb, type Db } from './db.ts';
import { delivery, invitation } from './notices.ts';
import { companySeeds } from './seed-data.ts';
import { at, insertRow, jobBody, mobileNumber, natureOf, salaryOf } from './seed.ts';

export interface BoardSize {
  /** Postings on the board (approved, of approved companies). */
  postings: number;
  /** Approved companies; a few more wait for review or were rejected. */
  companies: number;
  /** Approved resumes; a few more wait for review. */
  resumes: number;
  messages: number;
}

/** The proportions of the board measured in the issue that asked for it: 5 postings a company, 2 a resume. */
export function boardSize(postings: number, given: Partial<BoardSize> = {}): BoardSize {
  return {
    postings,
    companies: given.companies ?? Math.max(1, Math.round(postings / 5)),
    resumes: given.resumes ?? Math.round(postings / 2),
    messages: given.messages ?? postings * 2,
  };
}

const day = 86400;

/** A small, fast generator of repeatable numbers in [0, 1) (mulberry32). */
function numbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const cityOf: Record<string, string> = {
  南湖区: '嘉兴市', 秀洲区: '嘉兴', 嘉善县: '嘉善县', 海盐县: '海盐县', 海宁市: '海宁市', 平湖市: '平湖市', 桐乡市: '桐乡市', 其它地区: '浙江',
};
const tradeWords: Record<string, string> = {
  '互联网/软件': '网络科技', '电子/通信': '电子科技', '机械/制造': '精密机械', '纺织/服装': '纺织服饰',
  '化工/新材料': '新材料科技', '批发/零售': '商贸', '餐饮/酒店': '餐饮管理', '教育/培训': '教育咨询',
  '医疗/健康': '医药连锁', '房地产/建筑': '建设工程', '物流/运输': '供应链管理', '金融/保险': '保险代理', '其它行业': '企业服务',
};
const brandChars = '华恒瑞祥鑫宏盛达泰丰源通金汇隆昌德福安康永新明宇辰星晨光远航海天正和合信诚创智博睿力美佳彩艺卓越优品凯联众益锦绣润泽';
const roads = ['中山路', '人民路', '解放路', '建设路', '文昌路', '南溪路', '长水路', '新兴路', '工业大道', '科技大道'];
const surnames = '张李王刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾肖田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢';
const givenNames = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红鹏斌宇晨浩婷雪琳颖倩佳慧璐文博';
const titlePrefixes = ['', '', '', '', '高级', '资深', '储备', '初级'];
const jobs = companySeeds.flatMap((c) => c.jobs);
/** The seed's jobs by the trade of the company that offers them. */
const jobsOfTrade = new Map<string, [string, string][]>();
for (const c of companySeeds) jobsOfTrade.set(c.trade, [...(jobsOfTrade.get(c.trade) ?? []), ...c.jobs]);
const intros = companySeeds.map((c) => c.intro);
const welfareItems = [...enums.welfare];
const messageTexts: [subject: string, text: string][] = [
  ['咨询会话', '您好，请问这个岗位还在招聘吗？我有相关工作经验。'],
  ['咨询会话', '你好，看了你的简历，方便这两天电话沟通一下吗？'],
  ['申请查看简历', '贵公司申请查看您的简历，同意请投递简历给对方。'],
  ['意向合作', '您好，我司提供员工通勤与团餐服务，期待与贵公司合作。'],
  ['其它信息', '欢迎使用Quorvin招聘网，完善资料后可获得更多曝光。'],
];

/** Unique company names: city, a brand of two or three characters, the trade, "有限公司". */
function companyName(i: number, area: string, trade: string, taken: Set<string>): string {
  for (let n = i; ; n += 7919) {
    const base = brandChars.length;
    const brand = n < base * base
      ? `${brandChars[Math.floor(n / base)]}${brandChars[n % base]}`
      : `${brandChars[Math.floor(n / base / base) % base]}${brandChars[Math.floor(n / base) % base]}${brandChars[n % base]}`;
    const name = `${cityOf[area] ?? '浙江'}${brand}${tradeWords[trade] ?? '企业服务'}有限公司`;
    if (!taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
}

interface Made {
  companies: number[];
  /** Approved companies, whose postings may be on the board. */
  listedCompanies: number[];
  reviewCompanies: number[];
  people: number[];
  /** Postings on the board and their companies. */
  board: { id: number; mid: number; title: string }[];
}

function pick<T>(list: readonly T[], r: () => number): T {
  return list[Math.floor(r() * list.length)] as T;
}

/**
 * Times spread over the last `days`, rising with `i`: the word indexes take keys that rise as they
 * are written without flushing what they hold, and the order of a list does not depend on the
 * order of ids.
 */
function risingTimes(now: number, days: number, count: number, r: () => number): (i: number) => number {
  const step = (days * day) / Math.max(count, 1);
  return (i) => now - days * day + Math.floor((i + r()) * step);
}

function growCompanies(db: Db, count: number, now: number, r: () => number, made: Made): void {
  const taken = new Set(db.prepare<{ company: string }>('SELECT company FROM companies').all().map((c) => c.company));
  const extra = Math.round(count * 0.05);
  const refreshed = risingTimes(now, 120, count + extra, r);
  for (let i = 0; i < count + extra; i += 1) {
    // Of the companies beyond the approved ones, three in five wait for review, two were rejected.
    const spacesta = i < count ? 2 : (i - count) % 5 < 3 ? 1 : -1;
    const area = r() < 0.95 ? pick(enums.nativeplace.slice(0, 7), r) : '其它地区';
    const trade = pick(enums.trade, r);
    const company = companyName(i, area, trade, taken);
    const userid = `gc${i + 1}`;
    const uptime = refreshed(i);
    const linkman = `${pick([...surnames], r)}${pick(['先生', '女士', '经理', '主管'], r)}`;
    const mid = insertRow(db, 'members', {
      mtype: '企业', userid, uname: company, phone: mobileNumber('139', 100000 + i), sex: '男',
      email: `hr@${userid}.example.cn`, money: Math.floor(r() * 30), scores: Math.floor(r() * 800),
      // The seed's logos carry the seed's names; a grown company shows the picture of a new account.
      face: '/static/web/img/avatar/default.png', spacesta, send_max: 5, uptime,
      jointime: uptime - Math.floor(r() * 400 * day), joinip: '127.0.0.1', logintime: uptime, loginip: '127.0.0.1',
      click: Math.floor(r() * 2000),
    });
    const [lat, lng] = areaCentre(area);
    const welfare = welfareItems.filter(() => r() < 0.35).slice(0, 5).join(',') || '节日福利';
    insertRow(db, 'companies', {
      mid, company, area, trade, cosize: pick(enums.cosize, r), tel: `0573-8${String(2000000 + i).slice(-6)}`,
      address: `${cityOf[area] ?? ''}${area === '其它地区' ? '' : area}${pick(roads, r)}${1 + Math.floor(r() * 999)}号`,
      introduce: pick(intros, r), linkman, mobile: mobileNumber('138', 100000 + i), email: `hr@${userid}.example.cn`,
      welfare, url: '/static/web/img/album/license.jpg',
      comface: r() < 0.75 ? '/static/web/img/album/office1.jpg /static/web/img/album/office2.jpg' : '',
      latitude: lat + (r() - 0.5) * 0.03, longitude: lng + (r() - 0.5) * 0.03,
      intime: `${2000 + Math.floor(r() * 24)}-${String(1 + Math.floor(r() * 12)).padStart(2, '0')}-${String(1 + Math.floor(r() * 28)).padStart(2, '0')}`,
      legalperson: `${pick([...surnames], r)}${pick([...givenNames], r)}${pick([...givenNames], r)}`,
      capital: `${pick([50, 100, 200, 500, 1000, 3000], r)}万人民币`,
      creditno: `91330400MA2${String(100000 + i).slice(-6)}${pick(['X', '8', '3', 'K', '5'], r)}`,
      run: `${60 + Math.floor(r() * 38)}%`,
    });
    made.companies.push(mid);
    if (spacesta === 2) made.listedCompanies.push(mid);
    if (spacesta === 1) made.reviewCompanies.push(mid);
  }
}

function growPeople(db: Db, count: number, now: number, r: () => number, made: Made): void {
  const extra = Math.round(count * 0.03);
  const refreshed = risingTimes(now, 60, count + extra, r);
  for (let i = 0; i < count + extra; i += 1) {
    const male = r() < 0.5;
    const name = `${pick([...surnames], r)}${pick([...givenNames], r)}${r() < 0.6 ? pick([...givenNames], r) : ''}`;
    const types = pick(enums.types, r);
    const born = 1968 + Math.floor(r() * 38);
    const mobile = mobileNumber(pick(['138', '159', '177', '186', '135'], r), 200000 + i);
    const uptime = refreshed(i);
    const mid = insertRow(db, 'members', {
      mtype: '个人', userid: `gp${i + 1}`, uname: name, phone: mobile, sex: male ? '男' : '女',
      email: `gp${i + 1}@mail.example.cn`, money: Math.floor(r() * 10), scores: Math.floor(r() * 300),
      face: `/static/web/img/avatar/${male ? 'm' : 'f'}${1 + Math.floor(r() * 3)}.png`,
      spacesta: i < count ? 2 : 1, send_max: 3, uptime, jointime: uptime - Math.floor(r() * 300 * day),
      joinip: '127.0.0.1', logintime: uptime, loginip: '127.0.0.1', click: Math.floor(r() * 500),
    });
    const job = types.split('/')[1] ?? '专员';
    insertRow(db, 'resumes', {
      mid, name, types, salary: pick(enums.salary, r), nativeplace: pick(enums.nativeplace, r),
      nature: r() < 0.8 ? '全职' : pick(enums.nature, r), sex: male ? '男' : '女', day: String(born),
      education: pick(enums.education, r), years: pick(enums.years, r),
      works: `${2012 + Math.floor(r() * 12)}.03-至今  嘉兴某${types.split('/')[0]}类企业  ${job}岗位\n负责部门日常工作，熟悉岗位流程。`,
      school: `${born + 18}.09-${born + 21}.06  嘉兴职业技术学院  ${pick(['市场营销', '计算机应用', '会计', '机电一体化', '电子商务'], r)}专业`,
      description: '性格开朗，责任心强，学习能力好，能吃苦耐劳，服从工作安排。',
      state: pick(enums.state, r), mobile, switch: r() < 0.33 ? '关闭查看' : '开放查看',
    });
    made.people.push(mid);
  }
}

function insertPosting(db: Db, mid: number, arcrank: number, senddate: number, now: number, r: () => number): { id: number; title: string } {
  const company = db.prepare<{ area: string; trade: string; welfare: string; linkman: string; mobile: string; address: string }>(
    'SELECT area, trade, welfare, linkman, mobile, address FROM companies WHERE mid = ?',
  ).get(mid);
  // Mostly the jobs of the company's own trade, as in the seed; now and then any other.
  const [baseTitle, types] = pick(r() < 0.8 ? (jobsOfTrade.get(company?.trade ?? '') ?? jobs) : jobs, r);
  const title = `${pick(titlePrefixes, r)}${baseTitle}`;
  const i = Math.floor(r() * 1000);
  const nature = natureOf(title, i);
  const education = at(enums.education, i);
  const years = at(enums.years, i);
  const pinned = arcrank === 0 && r() < 0.005;
  const id = insertRow(db, 'postings', {
    mid, title, types, nativeplace: company?.area ?? '', nature, salary: salaryOf(types, i), education,
    welfare: company?.welfare ?? '', years, number: pick(['2人', '5人', '若干', '1人', '3-5人', '10人'], r),
    body: jobBody(title, education, years, nature), linkman: company?.linkman ?? '', mobile: company?.mobile ?? '',
    address: company?.address ?? '', switch: r() < 0.25 ? '需要申请职位查看' : '所有人都可以查看', arcrank,
    urgent: r() < 0.2 ? 1 : 0, senddate, pubdate: senddate,
    stick_until: pinned ? now + (1 + Math.floor(r() * 5)) * day : 0, click: Math.floor(r() * 400),
  });
  return { id, title };
}

function growPostings(db: Db, count: number, now: number, r: () => number, made: Made): void {
  const sent = risingTimes(now - 600, 90, count, r);
  for (let i = 0; i < count; i += 1) {
    const mid = pick(made.listedCompanies, r);
    made.board.push({ mid, ...insertPosting(db, mid, 0, sent(i), now, r) });
  }
  // Off the board, as in the seed: taken off, waiting for review, sent back; and the postings of
  // companies under review, which wait with them.
  const off = Math.round(count * 0.12);
  const offTime = () => now - 600 - Math.floor(r() * 90 * day);
  for (let i = 0; i < off; i += 1) insertPosting(db, pick(made.listedCompanies, r), at([1, -1, -2], i), offTime(), now, r);
  for (const mid of made.reviewCompanies) insertPosting(db, mid, -1, offTime(), now, r);
}

function growFlow(db: Db, size: BoardSize, now: number, r: () => number, made: Made): void {
  if (made.board.length === 0 || made.people.length === 0) return;
  const name = (mid: number) => db.prepare<{ uname: string }>('SELECT uname FROM members WHERE mid = ?').get(mid)?.uname ?? '';
  for (let i = 0; i < Math.round(size.postings / 4); i += 1) {
    const posting = pick(made.board, r);
    const from = pick(made.people, r);
    insertRow(db, 'notices', {
      aid: posting.id, fromid: from, toid: posting.mid, subject: delivery, hasview: r() < 0.5 ? 1 : 0,
      sendtime: now - Math.floor(r() * 30 * day), message: `${name(from)}投递了您发布的职位「${posting.title}」，请及时查看简历。`,
    });
  }
  for (let i = 0; i < Math.round(size.postings / 10); i += 1) {
    const posting = pick(made.board, r);
    insertRow(db, 'notices', {
      aid: posting.id, fromid: posting.mid, toid: pick(made.people, r), subject: invitation, hasview: r() < 0.5 ? 1 : 0,
      sendtime: now - Math.floor(r() * 30 * day), message: `${name(posting.mid)}邀请您参加「${posting.title}」岗位的面试，请保持电话畅通。`,
    });
  }
  const favourite = db.prepare('INSERT OR IGNORE INTO favourites (mid, aid, type, addtime) VALUES (?, ?, 1, ?)');
  for (let i = 0; i < Math.round(size.postings / 10); i += 1) {
    favourite.run(pick(made.people, r), pick(made.board, r).id, now - Math.floor(r() * 30 * day));
  }
  for (let i = 0; i < size.messages; i += 1) {
    const person = pick(made.people, r);
    const company = pick(made.companies, r);
    const [subject, message] = pick(messageTexts, r);
    const toCompany = r() < 0.5;
    insertRow(db, 'messages', {
      fromid: toCompany ? person : company, toid: toCompany ? company : person, subject, message,
      sendtime: now - Math.floor(r() * 60 * day), hasview: r() < 0.5 ? 1 : 0,
    });
  }
}

/** Adds a grown board to a seeded database; the query planner's statistics are gathered at the end. */
export function grow(db: Db, size: BoardSize, now: number): void {
  const r = numbers(19);
  const made: Made = { companies: [], listedCompanies: [], reviewCompanies: [], people: [], board: [] };
  db.transaction(() => {
    growCompanies(db, size.companies, now, r, made);
    growPeople(db, size.resumes, now, r, made);
    growPostings(db, size.postings, now, r, made);
    growFlow(db, size, now, r, made);
  })();
  refreshPins(db, now);
  for (const words of ['posting_words', 'company_words', 'resume_words']) db.exec(`INSERT INTO ${words} (${words}) VALUES ('optimize')`);
  gatherStatistics(db);
}

/**
 * The query planner's statistics, averages only: with value samples (sqlite_stat4) SQLite prepares
 * a statement anew each time a parameter they could inform is bound, which costs a listing more
 * than any plan gains; the lists' plans follow from their indexes.
 */
export function gatherStatistics(db: Db): void {
  db.exec('ANALYZE');
  db.exec('DELETE FROM sqlite_stat4; ANALYZE sqlite_schema');
}

/** Seeds a new database file and grows it; the file is left ready for the site. */
export function growBoard(file: string, size: BoardSize, now: number): void {
  const db = openDb(file);
  try {
    // A new file that nobody else reads yet: no log to replay, nothing to wait for on the disk.
    db.pragma('journal_mode = DELETE');
    db.pragma('synchronous = OFF');
    db.pragma('cache_size = -262144');
    grow(db, size, now);
    db.pragma('journal_mode = WAL');
  } finally {
    db.close();
  }
}
