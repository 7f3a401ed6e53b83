// The points wallet: the member's E币 and points, converting points into E币, and the E币 cards
// and (for companies) membership plans on sale, each bought through the order page.
import { computed, reactive } from 'vue';
import type { PageContext } from '../../api/PageContext';
import { pageAddress } from '../../base/address';
import { createActionGuard, moveLater } from '../../api/actions';
import { PAGE_GATES } from '../../api/gates';
import { rowsOf, text, type Reply } from '../../api/reply';
import { createSession, runGate } from '../../api/session';
import type { SiteRequest } from '../../api/SiteApi';

export const MEMBER_CENTRE = '/pages/user/user';
const CONVERTED_DELAY_MS = 3000;
export const EMPTY_AMOUNT_NOTICE = '您没指定要兑换多少E币';
export const IOS_NOTICE = '由于相关规范，iOS虚拟支付功能暂不可用！';
export const IOS_BUTTON = 'iOS端暂不可用';

const CONVERSION_HINT = new Map([
  ['个人', '10积分兑换1E币，E币用于消耗申请职位'],
  ['企业', '10积分兑换1E币，E币用于刷新和推广职位'],
]);

/** One table of things on sale, ready for the view. */
export interface SaleSection {
  title: string;
  headings: readonly string[];
  rows: { id: string; cells: string[] }[];
  chosen: string;
  buyLabel: string;
  choose(id: string): void;
  buy(): void;
}

const cellsOf = (row: Reply, fields: readonly string[]) => fields.map((field) => text(row[field]));

export default function walletPage(ctx: PageContext) {
  const session = createSession();
  const state = reactive({
    osName: '',
    money2s: '',
    cardList: [] as Reply[],
    typeList: [] as Reply[],
    cardpid: '',
    typepid: '',
  });

  const isLogin = () => runGate(ctx, session, PAGE_GATES['pages/user/buy']);

  /** The catalogue; a list missing from the reply stays as it was. */
  async function loading(): Promise<void> {
    const reply = await ctx.api.send({ method: 'GET', path: '/user/buy.php', query: [['mod', 1], ['mid', session.suid]] });
    state.cardList = rowsOf(reply, 'cards') ?? state.cardList;
    state.typeList = rowsOf(reply, 'types') ?? state.typeList;
  }

  /** "兑换" waits for the site's answer, and after a conversion for the move to the member centre. */
  const guard = createActionGuard(ctx);

  /** The amount goes out as typed: the site checks it and words every refusal. */
  async function ismoney2s(): Promise<void> {
    if (state.money2s === '') return ctx.ui.notice(EMPTY_AMOUNT_NOTICE);
    const request: SiteRequest = {
      path: '/user/index_do.php',
      query: [['dopost', 'money2s'], ['mod', 1], ['fmdo', 'user'], ['mid', session.suid]],
      form: [['money', state.money2s]],
    };
    await guard.send(request, {
      success(answer) {
        ctx.ui.notice(text(answer.msg));
        return moveLater(ctx, CONVERTED_DELAY_MS, () => ctx.stack.relaunch(MEMBER_CENTRE));
      },
      refusals: [1, 2, 3],
    });
  }

  const cardradio = (tid: string) => void (state.cardpid = tid);
  const typeradio = (aid: string) => void (state.typepid = aid);
  /** Nothing needs to be chosen first: the order page shows what the site answers for an empty id. */
  const order = (product: 'card' | 'member', pid: string) => ctx.stack.push(pageAddress('pages/user/buy_action', { product, pid }));
  const iscardBuy = () => order('card', state.cardpid);
  const istypeBuy = () => order('member', state.typepid);
  const isiOS = () => ctx.ui.notice(IOS_NOTICE);

  const onIos = computed(() => state.osName === 'ios');

  /** A table as the view shows it; on iOS its button only explains why nothing is sold. */
  function saleSection(table: Omit<SaleSection, 'rows'> & { list: Reply[]; id: string; fields: readonly string[] }): SaleSection {
    const { list, id, fields, ...section } = table;
    return {
      ...section,
      rows: list.map((row) => ({ id: text(row[id]), cells: cellsOf(row, fields) })),
      ...(onIos.value ? { buyLabel: IOS_BUTTON, buy: isiOS } : {}),
    };
  }

  const sections = computed(() => {
    const cards = saleSection({
      title: '购买充值', headings: ['选择', '名称', 'E币数量', '价格（元）'],
      list: state.cardList, id: 'tid', fields: ['pname', 'num', 'money'],
      chosen: state.cardpid, choose: cardradio, buyLabel: '购买E币', buy: iscardBuy,
    });
    if (session.mtype !== '企业') return [cards];
    const plans = saleSection({
      title: '会员套餐', headings: ['选择', '名称', '时限（天）', '价格（元）'],
      list: state.typeList, id: 'aid', fields: ['pname', 'exptime', 'money'],
      chosen: state.typepid, choose: typeradio, buyLabel: '购买套餐', buy: istypeBuy,
    });
    return [cards, plans];
  });

  return {
    state,
    session,
    onLoad() {
      state.osName = ctx.device.systemInfo().platform;
      isLogin();
      void loading();
    },
    isLogin,
    loading,
    ismoney2s,
    converting: () => guard.busy(),
    cardradio,
    typeradio,
    iscardBuy,
    istypeBuy,
    isiOS,
    sections,
    conversionHint: computed(() => CONVERSION_HINT.get(text(session.mtype)) ?? ''),
    back: () => ctx.stack.switchTab('pages/user/user'),
  };
}

export type WalletPage = ReturnType<typeof walletPage>;
