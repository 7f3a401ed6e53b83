// The wallet: the catalogue of E币 cards and membership plans, points conversion, orders, the
// (demo) payment and the paid-order report, and the promotion link.
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { ApiRequest, Endpoints } from '../dispatch.ts';
import { id, int } from '../input.ts';
import { company, findMember } from '../members.ts';
import { notLoggedIn, ok, refuse, type Reply } from '../reply.ts';

/**
 * Exchange rate used by convert: 5 coins cost 5 * 10 = 50 points.
 */
export const pointsPerCoin = 10;
/**
 * Only reported to the app by promotion, as cfg_userad_adds; nothing in these handlers credits it.
 */
export const promotionPoints = 10;

/**
 * One row of the orders table. state is 0 while the order is open and 1 once paid. pid refers to
 * cards.tid when product is 'card' and to plans.aid otherwise, so the two must be read together.
 * pname and price are copied when the order is made, so a later change to the catalogue leaves the
 * order as it was.
 */
interface Order {
  buyid: string; mid: number; product: string; pid: number; pname: string; price: number; state: number;
}

function catalogue(req: ApiRequest): Reply {
  const { db } = req.site;
  return ok('', {
    cards: db.prepare('SELECT tid, pname, num, money FROM cards ORDER BY tid').all(),
    types: db.prepare('SELECT aid, pname, exptime, money FROM plans ORDER BY aid').all(),
  });
}

function convert(req: ApiRequest): Reply {
  const m = findMember(req.site.db, req.member('mid'));
  if (!m) return refuse(1, notLoggedIn);
  // A missing field becomes an empty string before parsing; a null result is refused below
  // together with amounts outside 1 to 100000.
  const coins = int((req.body.money ?? '').trim());
  if (coins === null || coins < 1 || coins > 100000) return refuse(2, '请输入正确的兑换数量');
  const points = coins * pointsPerCoin;
  // The balance check sits inside the UPDATE, so checking and deducting are one step. With a
  // separate check, two requests at once could both pass it and push scores below zero. No changed
  // row means that the points did not suffice.
  const changed = req.site.db
    .prepare('UPDATE members SET scores = scores - ?, money = money + ? WHERE mid = ? AND scores >= ?')
    .run(points, coins, m.mid, points).changes;
  if (!changed) return refuse(3, `积分不足，兑换${coins}E币需要${points}积分，您当前有${m.scores}积分`);
  return ok(`兑换成功，消耗${points}积分，获得${coins}E币`);
}

function newBuyid(now: number): string {
  // Shifts the clock by eight hours so that the UTC text of toISOString reads as China time, then
  // keeps the digits down to the second. For now = 0 this gives 19700101080000.
  const d = new Date((now + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
  // randomInt excludes its upper bound, so the suffix runs from 0000 to 9999; the padding keeps
  // every number the same length.
  return `QV${d}${String(randomInt(0, 10000)).padStart(4, '0')}`;
}

/** The order of the chosen product: the member's open order of it, or a new one. */
function orderLookup(req: ApiRequest): Reply {
  const m = findMember(req.site.db, req.member('mid'));
  if (!m) return refuse(1, notLoggedIn, { lists: [] });
  const { db } = req.site;
  const pid = id(req.query.pid);
  const product = req.query.product ?? '';
  // Plans are offered to company members only. Any other product, a personal member asking for a
  // plan, or an unknown pid leaves item undefined and is refused.
  const item = product === 'card'
    ? db.prepare<{ pname: string; money: number }>('SELECT pname, money FROM cards WHERE tid = ?').get(pid)
    : product === 'member' && m.mtype === company
      ? db.prepare<{ pname: string; money: number }>('SELECT pname, money FROM plans WHERE aid = ?').get(pid)
      : undefined;
  if (!item) return refuse(2, '请选择要购买的产品', { lists: [] });
  // Reusing the open order keeps repeated visits to the payment page from piling up unpaid rows.
  let order = db
    .prepare<Order>('SELECT * FROM orders WHERE mid = ? AND product = ? AND pid = ? AND state = 0 ORDER BY created DESC LIMIT 1')
    .get(m.mid, product, pid);
  if (!order) {
    const now = req.site.now();
    order = { buyid: newBuyid(now), mid: m.mid, product, pid, pname: item.pname, price: item.money, state: 0 };
    // state is left to the column's default; the lookup above finds this order again only if that
    // default is 0.
    db.prepare('INSERT INTO orders (buyid, mid, product, pid, pname, price, created) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(order.buyid, m.mid, product, pid, item.pname, item.money, now);
  }
  // The price comes from the order, not from the catalogue, because preparePayment compares the
  // submitted price with the order's own.
  return ok('', { lists: [{ buyid: order.buyid, pname: order.pname, price: order.price }] });
}

/**
 * Matching mid as well as buyid makes another member's order look just like one that does not
 * exist: undefined in both cases.
 */
function ownOrder(req: ApiRequest, buyid: string): Order | undefined {
  return req.site.db.prepare<Order>('SELECT * FROM orders WHERE buyid = ? AND mid = ?').get(buyid, req.session);
}

/**
 * The payment parameters of an order. This is a demo site: no payment provider is asked, and every
 * value says so; a real site gets `prepayid` from the provider and signs with its merchant key.
 */
function preparePayment(req: ApiRequest): Reply {
  if (!req.session) return refuse(1, notLoggedIn);
  const order = ownOrder(req, req.body.buyid ?? '');
  if (!order) return refuse(2, '订单不存在');
  if (order.state === 1) return refuse(3, '该订单已支付');
  // A missing price turns into NaN, which equals nothing, so it is refused too; the text "45"
  // matches an order of 45.
  if (Number(req.body.price) !== order.price) return refuse(4, '订单金额不符，请重新下单');
  const fields = {
    appid: 'DEMO-APPID-NOT-REAL',
    partnerid: 'DEMO-PARTNER',
    prepayid: `DEMO-PREPAY-${order.buyid}`,
    noncestr: `DEMO${randomBytes(8).toString('hex')}`,
    timestamp: String(req.site.now()),
    package: 'Sign=WXPay',
  };
  // The digest covers the fields in the order in which the object lists them, so reordering them
  // changes the sign. sign itself is added afterwards and is not part of the text.
  const text = Object.entries(fields).map(([k, v]) => `${k}=${v}`).join('&');
  const sign = `DEMO-${createHash('md5').update(text).digest('hex')}`;
  return ok('演示站支付参数，不会发生真实扣款', { ...fields, sign });
}

/** The app reports a paid order. The demo trusts it; a real site waits for the provider's notice. */
function paidReport(req: ApiRequest): Reply {
  const mid = req.member('mid');
  if (!mid) return refuse(1, notLoggedIn);
  const order = ownOrder(req, req.query.buyid ?? '');
  if (!order) return refuse(2, '订单不存在');
  // A repeated report succeeds without reaching the credit below, so one order never pays out
  // twice.
  if (order.state === 1) return ok('订单已完成');
  const { db } = req.site;
  const now = req.site.now();
  // Marking the order and granting its benefit succeed or fail together; an exception in between
  // rolls both back.
  db.transaction(() => {
    db.prepare('UPDATE orders SET state = 1, paidtime = ? WHERE buyid = ?').run(now, order.buyid);
    if (order.product === 'card') {
      const num = db.prepare<{ num: number }>('SELECT num FROM cards WHERE tid = ?').get(order.pid)?.num ?? 0;
      db.prepare('UPDATE members SET money = money + ? WHERE mid = ?').run(num, mid);
    } else {
      const plan = db.prepare<{ pname: string; exptime: number; send_max: number }>('SELECT * FROM plans WHERE aid = ?').get(order.pid);
      if (plan) {
        // Time is added to whatever is later, now or the current expiry. A 30-day plan bought with
        // 10 days left ends in 40 days; bought after expiry, it ends in 30. send_max never drops,
        // while rank takes the name of the newest plan.
        db.prepare('UPDATE members SET exptime = MAX(exptime, ?) + ?, rank = ?, send_max = MAX(send_max, ?) WHERE mid = ?')
          .run(now, plan.exptime * 86400, plan.pname, plan.send_max, mid);
      }
    }
  })();
  return ok('支付完成（演示站，未经支付平台确认）');
}

function promotion(req: ApiRequest): Reply {
  const mid = req.member('mid');
  if (!mid) return refuse(1, notLoggedIn, { lists: [] });
  // Counts the members who registered with this member as pmid; in freshly seeded data the demo
  // job seeker has three.
  const dd = req.site.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM members WHERE pmid = ?').get(mid)?.n ?? 0;
  return ok('', {
    lists: [{ dd, cfg_userad_adds: promotionPoints, makeCode: `${req.origin}/index.html#/pages/user/reg_new?pmid=${mid}` }],
  });
}

export function walletRoutes(endpoints: Endpoints): void {
  // Two entries share /user/index_do.php and are told apart by their fmdo and dopost values.
  endpoints
    .add('/user/buy.php', {}, catalogue)
    .add('/user/index_do.php', { fmdo: 'user', dopost: 'money2s' }, convert, 'write')
    .add('/user/index_do.php', { fmdo: 'purl' }, promotion)
    .add('/user/buy_action.php', {}, orderLookup)
    .add('/system/sdks/WeixinApp/payapp.php', {}, preparePayment)
    .add('/system/sdks/WeixinPay/payok.php', {}, paidReport, 'write');
}
