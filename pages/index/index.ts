// The home page: search, banner, entries, site counters, the login or member box, the job
// categories and the newest postings.
import { reactive } from 'vue';
import { pageTimestamp, type PageContext } from '../../api/PageContext';
import { createSession, logoutToHome, runGate } from '../../api/session';
import { PAGE_GATES } from '../../api/gates';
import { createActionGuard } from '../../api/actions';
import { createPagedList } from '../../api/PagedList';
import { enumFieldsOf, enumRequest, listingQuery } from '../../api/listing';
import { num, text } from '../../api/reply';
import { detailMoves, openSearch } from './listPage';

export const TYPEID = 1;
/** The job categories. */
export const HOME_ENUM = { channelid: 1, enumType: 1, fields: ['types'] } as const;
const DELAY_MS = 1500;
/** The site's counters of companies, postings and resumes. */
const COUNTERS = ['company', 'recruit', 'person'] as const;

export default function homePage(ctx: PageContext) {
  const timestamp = pageTimestamp(ctx.clock);
  const session = createSession();
  const state = reactive({
    sign: '',
    swipers: [1, 2, 3].map((n) => ctx.api.asset(`/static/web/img/ban${n}.jpg`)),
    /** The job categories. */
    filterData: [] as string[],
    company: '',
    recruit: '',
    person: '',
    keyword: '',
    isphone: true,
    isShowCustomPopup: false,
  });
  const list = createPagedList(ctx, {
    request: (page, row) => listingQuery({ typeid: TYPEID, timestamp, page, row, sign: state.sign }),
    onFullReply(reply) {
      // A reply without a counter leaves the one on screen.
      for (const name of COUNTERS) if (name in reply) state[name] = text(reply[name]);
    },
  });

  const isLogin = () => runGate(ctx, session, PAGE_GATES['pages/index/index']);

  async function loadenum(): Promise<void> {
    const reply = await ctx.api.send(enumRequest({ ...HOME_ENUM, timestamp, sign: state.sign }));
    const first = enumFieldsOf(reply)[0];
    if (first) state.filterData = first.itemenum;
  }

  /** The company's "发布职位": only an approved profile may publish. */
  function onarchives(): void {
    const later = (address: string) => ctx.clock.setTimeout(() => ctx.stack.push(address), DELAY_MS);
    switch (num(session.spacesta)) {
      case 0:
        ctx.ui.notice('企业信息还未填写');
        later('pages/user/edit_fullinfo');
        break;
      case 1:
        ctx.ui.notice('企业信息还在审核中');
        isLogin();
        break;
      case -1:
        ctx.ui.notice('企业信息未通过审核');
        later('pages/user/edit_fullinfo');
        break;
      default:
        ctx.stack.push('pages/user/archives_add');
    }
  }

  const oncasual = () => {
    ctx.store.set('nature', '兼职');
    ctx.stack.switchTab('pages/index/recruit');
  };
  const showCustomPopup = () => void (state.isShowCustomPopup = true);
  /** The member box's two sign-out buttons: inert until the new home page opens. */
  const signOut = createActionGuard(ctx);

  return {
    state,
    session,
    list,
    /** The five entries under the banner, in their order; the view adds their pictures. */
    entries: [
      { label: '全部职位', tap: () => ctx.stack.switchTab('pages/index/recruit') },
      { label: '简历库', tap: () => ctx.stack.push('pages/index/person') },
      { label: '找企业', tap: () => ctx.stack.switchTab('pages/index/company') },
      { label: '兼职招聘', tap: oncasual },
      { label: '联系客服', tap: showCustomPopup },
    ],
    onLoad() {
      state.sign = ctx.api.sign.list(TYPEID, timestamp, list.row);
      isLogin();
      void list.loading();
      void loadenum();
    },
    isLogin,
    loading: list.loading,
    loadMore: list.loadMore,
    loadenum,
    search: () => openSearch(ctx, state.keyword),
    onRecruit(category: string) {
      ctx.store.set('types', category);
      ctx.stack.switchTab('pages/index/recruit');
    },
    oncasual,
    onarchives,
    /** The customer-service number, for members only. */
    onmobile() {
      if (session.suid === '') ctx.stack.push('pages/user/login');
      else ctx.device.dial(ctx.settings.servicePhone);
    },
    logout: () => signOut.run(() => logoutToHome(ctx)),
    signingOut: () => signOut.busy(),
    ...detailMoves(ctx),
    asset: (path: string) => ctx.api.asset(path),
    servicePhone: ctx.settings.servicePhone,
    /** The member box's inbox: 1 the applications or invitations received, -1 those sent. */
    openInbox: (folderState: 1 | -1) => ctx.stack.push(`pages/user/pm_switch?folder=inbox&state=${folderState}`),
    openPostings: () => ctx.stack.push('pages/user/content_list'),
    openMemberCentre: () => ctx.stack.switchTab('pages/user/user'),
    switchToPhoneLogin: () => void (state.isphone = true),
    switchToAccountLogin: () => void (state.isphone = false),
    showCustomPopup,
    closeCustomPopup: () => void (state.isShowCustomPopup = false),
  };
}

export type HomePage = ReturnType<typeof homePage>;
