// The promotion link: how many people the member has invited, and the member's own link, copied
// or shown as a QR code in a popup to be saved by screenshot.
import { computed, reactive } from 'vue';
import type { PageContext } from '../../api/PageContext';
import { PAGE_GATES } from '../../api/gates';
import { rowsOf, text, type Reply } from '../../api/reply';
import { createSession, runGate } from '../../api/session';

export const PROMOTION_PATH = '/user/index_do.php';

/** One promotion entry as the card shows it. */
export interface PromotionEntry {
  invited: string;
  linkHint: string;
  qrHint: string;
  makeCode: string;
}

/** What the QR canvas is asked to draw; each request is a new object, so the same link draws again. */
export interface QrDrawing {
  text: string;
}

function entryOf(row: Reply): PromotionEntry {
  const points = text(row.cfg_userad_adds);
  return {
    invited: `您已经邀请了${text(row.dd)}人：`,
    linkHint: `复制链接分享给其他人，对方通过链接注册后双方均可获得${points}积分`,
    qrHint: `分享二维码到移动设备，通过二维码扫码注册，双方均可获得${points}积分`,
    makeCode: text(row.makeCode),
  };
}

export default function promotionPage(ctx: PageContext) {
  const session = createSession();
  const state = reactive({
    dataList: [] as Reply[],
    isShowCustomPopup: false,
    /** Stays on once set: the canvas then shows at once whenever the popup opens again. */
    qrShow: false,
    qrDrawing: null as QrDrawing | null,
  });

  const isLogin = () => runGate(ctx, session, PAGE_GATES['pages/user/purl']);

  /** A reply without a list leaves the card as it was. */
  async function loading(): Promise<void> {
    const reply = await ctx.api.send({ method: 'GET', path: PROMOTION_PATH, query: [['fmdo', 'purl'], ['mod', 1], ['mid', session.suid]] });
    state.dataList = rowsOf(reply) ?? state.dataList;
  }

  return {
    state,
    session,
    entries: computed(() => state.dataList.map(entryOf)),
    onLoad() {
      // A visitor is on the way to the login page: there is no member to ask about.
      if (isLogin()) void loading();
    },
    isLogin,
    loading,
    /** The link goes on the clipboard exactly as the site gave it. */
    clipboard(entry: PromotionEntry): void {
      void ctx.device.copy(entry.makeCode);
    },
    onQRCode(entry: PromotionEntry): void {
      state.isShowCustomPopup = true;
      state.qrShow = true;
      state.qrDrawing = { text: entry.makeCode };
    },
    closeCustomPopup(): void {
      state.isShowCustomPopup = false;
    },
    back: () => ctx.stack.switchTab('pages/user/user'),
  };
}

export type PromotionPage = ReturnType<typeof promotionPage>;
