// The report's words, in Chinese or in English, as the operator chooses.
import type { FieldKind } from '../api/replyShapes';
import type { Because, CheckResult, Finding } from './findings';

/**
 * Adding a language makes the `Words` tables fail to compile until each has a column for it, but
 * the `zh ? … : …` choices in `findingText` would go on to print English for it without complaint.
 */
export type Lang = 'zh' | 'en';

/**
 * What a check recorded beside its name to fill in the words. A template prints an absent value as
 * "undefined", so a check must give each argument that its name uses; `filter` alone is tested for
 * absence.
 */
type Args = Record<string, string | number | undefined>;
type Words = Record<Lang, string>;

/**
 * Looked up by the `list` argument of a check. The `!` at each lookup holds for the compiler only:
 * a list name without an entry here throws a TypeError while the report is being worded.
 */
const LISTS: Record<string, Words> = {
  home: { zh: '首页', en: 'home page' },
  postings: { zh: '职位列表', en: 'job list' },
  companies: { zh: '企业列表', en: 'company list' },
  resumes: { zh: '简历列表', en: 'resume list' },
};

/**
 * Looked up by the `folder` argument. Property keys are strings, so the number -1 finds the entry
 * '-1' just as the text does.
 */
const FOLDERS: Record<string, Words> = {
  '1': { zh: '收到', en: 'received' },
  '-1': { zh: '发出', en: 'sent' },
};

/**
 * Keyed by `CheckResult.name`. Most entries build the words of both languages and then pick one by
 * `l`, so whatever a template looks up must exist whichever language is chosen.
 */
const NAMES: Record<string, (a: Args, lang: Lang) => string> = {
  https: (_, l) => ({ zh: '应用地址用 https', en: 'app served over https' })[l],
  index: (_, l) => ({ zh: '应用页面 index.html', en: 'app page index.html' })[l],
  settings: () => 'settings.json',
  assets: (_, l) => ({ zh: '应用文件', en: 'app files' })[l],
  asset: (a, l) => ({ zh: `应用文件 ${a.file}`, en: `app file ${a.file}` })[l],
  api: (_, l) => ({ zh: '站点接口', en: 'site API' })[l],
  apiCompression: (_, l) => ({ zh: '接口回复压缩', en: 'compressed API replies' })[l],
  cors: (_, l) => ({ zh: '跨源访问（CORS）', en: 'cross-origin access (CORS)' })[l],
  enum: (a, l) => ({ zh: `${LISTS[a.list!]!.zh}的筛选项`, en: `filter choices of the ${LISTS[a.list!]!.en}` })[l],
  // The filter is left out only when undefined; 0 or an empty text would still be printed. With
  // list 'postings', page 2 and filter 5 the English name is "job list, page 2, filter 5".
  listing: (a, l) => {
    const filter = a.filter === undefined ? '' : l === 'zh' ? `，筛选 ${a.filter}` : `, filter ${a.filter}`;
    return ({ zh: `${LISTS[a.list!]!.zh} 第 ${a.page} 页`, en: `${LISTS[a.list!]!.en}, page ${a.page}` })[l] + filter;
  },
  nameSearch: (a, l) => ({ zh: `${LISTS[a.list!]!.zh}按名称查“${a.keyword}”`, en: `${LISTS[a.list!]!.en} by name "${a.keyword}"` })[l],
  search: (a, l) => ({ zh: `搜索“${a.keyword}”`, en: `search for "${a.keyword}"` })[l],
  postingDetail: (a, l) => ({ zh: `职位详情 id=${a.id}`, en: `job detail id=${a.id}` })[l],
  related: (_, l) => ({ zh: '可能感兴趣的职位', en: 'related postings' })[l],
  companyDetail: (a, l) => ({ zh: `企业详情 id=${a.id}`, en: `company detail id=${a.id}` })[l],
  resumeDetail: (a, l) => ({ zh: `简历详情 id=${a.id}`, en: `resume detail id=${a.id}` })[l],
  singlePage: (a, l) => ({ zh: `单页 aid=${a.aid}`, en: `single page aid=${a.aid}` })[l],
  wrongSign: (_, l) => ({ zh: '错误的签名', en: 'a wrong sign' })[l],
  staleTimestamp: (_, l) => ({ zh: '慢一小时的时间戳', en: 'a timestamp an hour old' })[l],
  login: (a, l) => ({ zh: `会员登录 ${a.user}`, en: `member login ${a.user}` })[l],
  memberInfo: (_, l) => ({ zh: '会员信息', en: 'member record' })[l],
  inbox: (a, l) => ({ zh: `站内信（${FOLDERS[a.folder!]!.zh}）`, en: `messages (${FOLDERS[a.folder!]!.en})` })[l],
  notices: (a, l) => ({ zh: `通知（${FOLDERS[a.folder!]!.zh}）`, en: `notifications (${FOLDERS[a.folder!]!.en})` })[l],
  favourites: (_, l) => ({ zh: '我的收藏', en: 'favourites' })[l],
  ownPostings: (_, l) => ({ zh: '职位管理', en: 'posting list' })[l],
};

/**
 * A name without an entry in `NAMES` is shown as it stands, so a new check still gets a line
 * before it has words. The empty default serves entries that use no arguments; one that looks up a
 * list or folder throws without them.
 */
export function nameOf(result: Pick<CheckResult, 'name' | 'nameArgs'>, lang: Lang): string {
  return NAMES[result.name]?.(result.nameArgs ?? {}, lang) ?? result.name;
}

/**
 * What the app reads a field of each kind as, for the `wrongType` finding. Being a record over
 * `FieldKind`, it stops compiling when a kind is added without words.
 */
const WANTED: Record<FieldKind, Words> = {
  text: { zh: '文本或数字', en: 'a text or a number' },
  number: { zh: '数字或数字文本', en: 'a number or a numeric text' },
  texts: { zh: '文本列表', en: 'a list of texts' },
  rows: { zh: '对象列表', en: 'a list of objects' },
};

/** A value as `describe` put it, in words. */
function found(value: string, lang: Lang): string {
  // The bare words cannot be confused with a text of the site, since `describe` puts "text:"
  // before each string: the JSON string "null" arrives as `text:"null"` and falls through to the
  // prefix test.
  if (value === 'list') return { zh: '列表', en: 'a list' }[lang];
  if (value === 'object') return { zh: '对象', en: 'an object' }[lang];
  if (value === 'null') return 'null';
  if (value === 'true' || value === 'false') return { zh: `布尔值 ${value}`, en: `the boolean ${value}` }[lang];
  // Cuts the five characters of "text:" and keeps the JSON quotes that `describe` added, so
  // `text:"two"` becomes: the text "two".
  if (value.startsWith('text:')) return { zh: `文本 ${value.slice(5)}`, en: `the text ${value.slice(5)}` }[lang];
  // A number by elimination: of the values JSON can hold, null, lists, objects, booleans and texts
  // have been dealt with above. A new marker in `describe` needs its own line before this one.
  return { zh: `数字 ${value}`, en: `the number ${value}` }[lang];
}

/**
 * Why a check was skipped, as handed to `Run.skip`; printed after "not checked:". Each reason in
 * `Because` must have an entry for this to compile.
 */
const BECAUSE: Record<Because, Words> = {
  noPosting: { zh: '列表中没有职位', en: 'no posting was listed' },
  noCompany: { zh: '列表中没有企业', en: 'no company was listed' },
  noResume: { zh: '列表中没有简历', en: 'no resume was listed' },
  noChoices: { zh: '没有可用的筛选项', en: 'there were no filter choices' },
  noTitle: { zh: '列表中没有可用作关键词的职位名称', en: 'no listed title could serve as a keyword' },
  noSettings: { zh: '不知道站点地址或接口密钥（settings.json 不可用，也未给 --host 和 --apikey）', en: 'the site or its key is unknown (no usable settings.json, no --host and --apikey)' },
  noLogin: { zh: '登录未成功', en: 'the login did not succeed' },
  noListing: { zh: '签名正确的职位列表也没有得到回复', en: 'the rightly signed job list got no list either' },
};

/**
 * The site's code and its own message, left untranslated in either language; only the quotation
 * marks follow the report's language.
 */
const refusal = (code: string, msg: string, lang: Lang) => (lang === 'zh' ? `code ${code}“${msg}”` : `code ${code} "${msg}"`);
/**
 * `rows` is a share such as "2/3", set by `shapeFindings` for faults in the rows of a top-level
 * list. Other faults have none and get no suffix.
 */
const inRows = (rows: string | undefined, lang: Lang) => (rows ? { zh: `（${rows} 行）`, en: ` (${rows} rows)` }[lang] : '');

/**
 * Words one finding without its mark, which the caller prints. The switch has no default on
 * purpose of type checking: a finding type without a case leaves a path that returns no string,
 * and the compiler reports it.
 */
export function findingText(f: Finding, lang: Lang): string {
  const zh = lang === 'zh';
  switch (f.type) {
    case 'network':
      return zh ? `无法连接：${f.error}` : `not reached: ${f.error}`;
    case 'timeout':
      return zh ? `${f.seconds} 秒内没有回复` : `no answer within ${f.seconds} s`;
    case 'redirect':
      return zh ? `被重定向（${f.status}）到 ${f.location}` : `redirected (${f.status}) to ${f.location}`;
    case 'status':
      return zh ? `HTTP 状态 ${f.status}` : `HTTP status ${f.status}`;
    case 'notHtml':
      return zh ? `不是 HTML（content-type：${f.contentType || '无'}）` : `not HTML (content-type: ${f.contentType || 'none'})`;
    case 'notJson': {
      // Either sign is enough, so an HTML page sent with a JSON content type is still called HTML.
      // `bodyStart` has trimmed the text, so blank lines ahead of the first tag do not hide the
      // "<".
      const html = /html/i.test(f.contentType) || f.start.startsWith('<');
      const what = html ? (zh ? '回复的是 HTML，不是 JSON' : 'answers HTML, not JSON') : zh ? '回复不是 JSON' : 'the answer is not JSON';
      // An empty body ends up here too, because `JSON.parse('')` throws; its start is then "" and
      // is printed as "empty".
      return zh ? `${what}（content-type：${f.contentType || '无'}，开头：${f.start || '空'}）` : `${what} (content-type: ${f.contentType || 'none'}, starts: ${f.start || 'empty'})`;
    }
    case 'notObject':
      return zh ? `回复不是 JSON 对象，而是${found(f.found, lang)}` : `the answer is not a JSON object but ${found(f.found, lang)}`;
    case 'refused':
      return zh ? `站点拒绝：${refusal(f.code, f.msg, lang)}` : `refused by the site: ${refusal(f.code, f.msg, lang)}`;
    case 'missing':
      return (zh ? `缺少 ${f.field}` : `${f.field} missing`) + inRows(f.rows, lang);
    case 'wrongType':
      // The cast relies on `shapeIssues`, which fills `wanted` from `field.kind`; any other text
      // would find no entry in `WANTED` and throw.
      return (zh ? `${f.field} 是${found(f.found, lang)}，应用读的是${WANTED[f.wanted as FieldKind].zh}` : `${f.field} is ${found(f.found, lang)} where the app reads ${WANTED[f.wanted as FieldKind].en}`) + inRows(f.rows, lang);
    case 'noRows':
      return zh ? `${f.field} 为空，其中的字段未检查` : `${f.field} is empty: its fields were not checked`;
    case 'enumCount':
      return zh ? `只有 ${f.found} 个筛选字段，页面要 ${f.wanted} 个` : `${f.found} filter fields where the page wants ${f.wanted}`;
    case 'signAccepted':
      return zh ? '错误的签名也有列表回复：站点不检查签名' : 'answered with a list: the site does not check signs';
    case 'signRefused':
      return zh ? `站点拒绝（${refusal(f.code, f.msg, lang)}）` : `refused by the site (${refusal(f.code, f.msg, lang)})`;
    case 'staleAccepted':
      return zh ? '站点接受：时钟慢一小时的手机照常可用（由站点决定）' : 'accepted: a phone whose clock is an hour slow works as usual (the site decides)';
    case 'staleRefused':
      return zh ? `站点拒绝（${refusal(f.code, f.msg, lang)}）：时钟慢一小时的手机看不到内容（由站点决定）` : `refused (${refusal(f.code, f.msg, lang)}): a phone whose clock is an hour slow sees nothing (the site decides)`;
    case 'cache': {
      // Any `wanted` other than 'no-cache' prints the long-lived header; its 31536000 seconds are
      // 365 days.
      const wanted = f.wanted === 'no-cache' ? 'no-cache' : 'public, max-age=31536000, immutable';
      return zh ? `Cache-Control 是“${f.found || '无'}”，应为 ${wanted}` : `Cache-Control is "${f.found || 'none'}" where ${wanted} is wanted`;
    }
    case 'uncompressed':
      return zh ? `没有压缩（${f.size} 字节）` : `not compressed (${f.size} bytes)`;
    case 'notHttps':
      return zh ? `不是 https：${f.url}` : `not https: ${f.url}`;
    case 'localHttp':
      return zh ? '本机地址，http 也可' : 'a local address: http will do';
    case 'mixedContent':
      return zh ? `应用用 https，站点 ${f.host} 却用 http：浏览器会拦下每个请求` : `the app is on https but the site ${f.host} on http: the browser blocks every request`;
    case 'settings':
      return zh ? `settings.json 有误：${f.error}` : `settings.json is malformed: ${f.error}`;
    case 'noAssets':
      return zh ? 'index.html 里没有按内容命名的文件' : 'index.html names no content-named file';
    case 'sameOrigin':
      return zh ? '站点与应用同源，无需 CORS' : 'the site is on the app\'s origin: no CORS needed';
    case 'corsMissing':
      return zh ? '回复没有 Access-Control-Allow-Origin：浏览器不把回复交给应用' : 'no Access-Control-Allow-Origin: the browser hands the app no reply';
    case 'corsWildcard':
      return zh ? 'Access-Control-Allow-Origin 是 *：请求带着 cookie，浏览器拦下每个回复；应写应用的源' : 'Access-Control-Allow-Origin is *: requests carry cookies, so the browser blocks every reply; name the app\'s origin';
    case 'corsOtherOrigin':
      return zh ? `Access-Control-Allow-Origin 是 ${f.found}，不是应用的源` : `Access-Control-Allow-Origin is ${f.found}, not the app's origin`;
    case 'corsNoCredentials':
      return zh ? '缺少 Access-Control-Allow-Credentials: true' : 'Access-Control-Allow-Credentials: true is missing';
    case 'corsOk':
      return zh ? `允许 ${f.origin} 带 cookie 访问` : `${f.origin} is allowed with credentials`;
    case 'skipped':
      return zh ? `未检查：${BECAUSE[f.because].zh}` : `not checked: ${BECAUSE[f.because].en}`;
    case 'loginRefused':
      return zh ? `登录失败：${refusal(f.code, f.msg, lang)}` : `login refused: ${refusal(f.code, f.msg, lang)}`;
  }
}

/**
 * The keys are the marks that findings and results carry, and `summaryText` takes its counts by
 * the same keys.
 */
export const SYMBOLS = { ok: '✓', warn: '!', fail: '✗' } as const;

/**
 * The total is added up here rather than passed in, so it cannot disagree with its parts: 5 ok, 2
 * warn and 1 fail give "8 checks: 5 ✓, 2 !, 1 ✗".
 */
export function summaryText(counts: Record<keyof typeof SYMBOLS, number>, lang: Lang): string {
  const total = counts.ok + counts.warn + counts.fail;
  return lang === 'zh'
    ? `共 ${total} 项：${counts.ok} ✓，${counts.warn} !，${counts.fail} ✗`
    : `${total} checks: ${counts.ok} ✓, ${counts.warn} !, ${counts.fail} ✗`;
}

/**
 * `name` is printed as given, so the caller has to put it into the same language first, as
 * `nameOf` does.
 */
export const progressText = (done: number, name: string, lang: Lang) => (lang === 'zh' ? `检查中（已完成 ${done} 项）：${name}` : `checking (${done} done): ${name}`);
