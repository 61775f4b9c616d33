import type { RefundableOrder, RefundAmountReply, RefundDetail, RefundRecord } from '../../src/contract/afterSales';
import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { dateTime, money, quantity } from '../records/format';
import { goodsPicture, skuPicture } from '../records/goods';
import { moveBalance } from '../records/ledger';
import { linesOf, PAY_FROM, STATUS, type OrderLineRow, type OrderRow } from '../records/orders';
import { paging } from './common';
import { idParam } from './params';
import { ownUploads } from './uploads';

// Refunds of single order lines. A customer may ask within the mall's after-sales days after
// receipt; the amount is always the server's: what was paid for the line (its price less its
// share of the order's coupon and points) for the quantity asked, in whole cents, never more than
// what is left of the line, and so never more than the order's payment. One application per line
// may be open at a time; the shop (the sandbox in the demo) accepts, refunds or refuses it.

export function registerAfterSalesRoutes(table: HandlerTable): void {
  table.add('index/MobcomplainsList', refundableOrders, { login: true });
  table.add('index/getMobcomplainsGoodsDetail', refundAmount, { login: true });
  table.add('index/Mobcomplains', fileApplication, { login: true });
  table.add('index/userComplainsList', applications, { login: true });
  table.add('index/userComplainsDetail', applicationDetail, { login: true });
}

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_CONTENT = 500;
const MAX_PHOTOS = 6;

export type RefundState = 'submitted' | 'accepted' | 'refunded' | 'refused';

export interface ApplicationRow {
  complain_id: number;
  user_id: number;
  order_id: number;
  line_id: number;
  return_milli: number;
  amount_cents: number;
  complain_type: number;
  content: string;
  annex: string;
  state: RefundState;
  refund_to: 'original' | 'balance' | null;
  refuse_reason: string;
  created_at: number;
  responded_at: number | null;
  refunded_at: number | null;
}

/**
 * What was paid for each line, in cents: its amount less its share of the goods discounts (the
 * coupon and the points), shared in proportion to the lines' amounts. Shares are whole cents by
 * the largest remainder, so they add up to the discount exactly and the lines to the goods paid.
 */
export function paidPerLine(lineCents: number[], discountCents: number): number[] {
  const total = lineCents.reduce((sum, c) => sum + c, 0);
  if (total <= 0) return lineCents.map(() => 0);
  const discount = Math.min(Math.max(0, discountCents), total);
  const exact = lineCents.map((c) => (c * discount) / total);
  const shares = exact.map(Math.floor);
  let left = discount - shares.reduce((sum, s) => sum + s, 0);
  const order = exact.map((e, i) => ({ i, rest: e - Math.floor(e) })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    shares[i] += 1;
    left -= 1;
  }
  return lineCents.map((c, i) => c - shares[i]);
}

/**
 * The refund for `askMilli` of a line bought `boughtMilli`, of which `takenMilli` and
 * `takenCents` are already asked back: a proportional part of what was paid, and exactly what is
 * left when the rest of the line is asked for, so repeated refunds never add up to more.
 */
export function refundCents(paidCents: number, boughtMilli: number, takenMilli: number, takenCents: number, askMilli: number): number {
  const leftCents = Math.max(0, paidCents - takenCents);
  if (askMilli >= boughtMilli - takenMilli) return leftCents;
  return Math.min(leftCents, Math.floor((paidCents * askMilli) / boughtMilli));
}

/** A quantity text in thousandths: "2", "0.5", "1.125"; null for anything else ("1e1", "abc", "-1", four decimals). */
export function milliOf(text: string | undefined): number | null {
  const value = (text ?? '').trim();
  if (!/^\d{1,6}(?:\.\d{1,3})?$/.test(value)) return null;
  const [whole, fraction = ''] = value.split('.');
  return Number(whole) * 1000 + Number(fraction.padEnd(3, '0'));
}

interface LineState {
  order: OrderRow;
  line: OrderLineRow;
  paidCents: number;
  /** Quantity and money of the applications that are not refused. */
  takenMilli: number;
  takenCents: number;
  open: boolean;
}

function afterSaleDays(db: Db): number {
  const row = sql(db, "SELECT value FROM mall_settings WHERE key = 'AfterSaleTime'").get() as { value: string } | undefined;
  const days = Number(row?.value);
  return Number.isFinite(days) && days > 0 ? days : 7;
}

/** The user's completed orders still inside the after-sales days, newest first. */
function refundableOrderRows(db: Db, userId: number, now: Date): OrderRow[] {
  const since = now.getTime() - afterSaleDays(db) * DAY_MS;
  return sql(
    db,
    `SELECT * FROM orders WHERE user_id = ? AND deleted_at IS NULL AND status = ? AND COALESCE(done_at, created_at) >= ?
     ORDER BY COALESCE(done_at, created_at) DESC, order_id DESC`,
  ).all(userId, STATUS.done, since) as OrderRow[];
}

function lineStates(db: Db, order: OrderRow, lines: OrderLineRow[]): LineState[] {
  const paid = paidPerLine(
    lines.map((l) => l.line_cents),
    order.coupon_cents + order.score_cents,
  );
  return lines.map((line, i) => {
    const taken = sql(
      db,
      `SELECT COALESCE(SUM(return_milli), 0) AS milli, COALESCE(SUM(amount_cents), 0) AS cents,
              COALESCE(SUM(state IN ('submitted', 'accepted')), 0) AS open
       FROM refund_applications WHERE line_id = ? AND state <> 'refused'`,
    ).get(line.line_id) as { milli: number; cents: number; open: number };
    return { order, line, paidCents: paid[i], takenMilli: taken.milli, takenCents: taken.cents, open: taken.open > 0 };
  });
}

const canAsk = (state: LineState) => !state.open && state.takenMilli < state.line.cnt_milli && state.paidCents > state.takenCents;

/** The user's line named by `id`, in an order that may still be refunded; the failure otherwise. */
function requestedLine(ctx: HandlerContext): LineState | Envelope {
  const lineId = idParam(ctx.params.id);
  const row =
    lineId === null
      ? undefined
      : (sql(ctx.db, 'SELECT o.order_id FROM order_lines l JOIN orders o ON o.order_id = l.order_id WHERE l.line_id = ? AND o.user_id = ? AND o.deleted_at IS NULL').get(
          lineId,
          ctx.user!.user_id,
        ) as { order_id: number } | undefined);
  if (!row) return fail('商品不存在');
  const order = refundableOrderRows(ctx.db, ctx.user!.user_id, ctx.now()).find((o) => o.order_id === row.order_id);
  if (!order) return fail('该订单已超过售后期限');
  const lines = linesOf(ctx.db, [order.order_id]).get(order.order_id) ?? [];
  return lineStates(ctx.db, order, lines).find((s) => s.line.line_id === lineId)!;
}

const isEnvelope = (value: unknown): value is Envelope => typeof value === 'object' && value !== null && 'code' in value && 'msg' in value;

/** The quantity asked for, checked against what is left of the line. */
function askedMilli(state: LineState, text: string | undefined): number | Envelope {
  const milli = milliOf(text);
  if (milli === null || milli === 0) return fail('请输入正确的退款数量');
  if (!state.line.weighed && milli % 1000 !== 0) return fail('该商品只能按整数退款');
  if (milli > state.line.cnt_milli - state.takenMilli) return fail('输入值超出可退数量！');
  return milli;
}

function lineRecord(state: LineState) {
  const { line } = state;
  return {
    id: line.line_id,
    orderId: line.order_id,
    goodsId: line.goods_id,
    skuId: line.sku_id === null ? '0' : String(line.sku_id),
    skuSpecAttr: line.sku_spec,
    goodsThums: line.sku_id === null ? goodsPicture(line.goods_id) : skuPicture(line.sku_id),
    goodsName: line.goods_name,
    remarks: line.remarks,
    goodsPrice: money(line.price_cents),
    goodsNums: quantity(line.cnt_milli),
    SuppPriceDiff: line.weighed ? '1' : '0',
    complainState: canAsk(state) ? 1 : 0,
  };
}

function refundableOrders(ctx: HandlerContext): Envelope {
  const orders = refundableOrderRows(ctx.db, ctx.user!.user_id, ctx.now());
  const lines = linesOf(
    ctx.db,
    orders.map((o) => o.order_id),
  );
  return ok<RefundableOrder[]>(
    orders.map((order) => ({
      orderId: order.order_id,
      orderNo: order.order_no,
      createTime: dateTime(order.created_at),
      realTotalMoney: money(order.real_total_cents),
      totalMoney: money(order.goods_cents),
      deliverMoney: money(order.delivery_cents),
      goodsList: lineStates(ctx.db, order, lines.get(order.order_id) ?? []).map(lineRecord),
    })),
  );
}

function refundAmount(ctx: HandlerContext): Envelope {
  const state = requestedLine(ctx);
  if (isEnvelope(state)) return state;
  const milli = askedMilli(state, ctx.params.returnNum);
  if (isEnvelope(milli)) return milli;
  return ok<RefundAmountReply>({ returnAmount: money(refundCents(state.paidCents, state.line.cnt_milli, state.takenMilli, state.takenCents, milli)) });
}

function fileApplication(ctx: HandlerContext): Envelope {
  const userId = ctx.user!.user_id;
  const type = Number(ctx.params.complainType);
  const content = (ctx.params.complainContent ?? '').trim();
  if (!Number.isInteger(type) || type < 1 || type > 5) return fail('请选择退款原因');
  if (content === '') return fail('请填写问题描述');
  if (content.length > MAX_CONTENT) return fail(`问题描述不能超过${MAX_CONTENT}字`);
  const photos = ownUploads(ctx.db, userId, ctx.params.complainAnnex);
  if (photos === null) return fail('图片无效，请重新上传');
  if (photos.length > MAX_PHOTOS) return fail(`最多可上传${MAX_PHOTOS}张图片！`);
  // Read and write under one write lock: two taps (or two devices) file one application.
  return ctx.db
    .transaction((): Envelope => {
      const state = requestedLine(ctx);
      if (isEnvelope(state)) return state;
      if (state.open) return fail('该商品已有退款申请在处理中');
      if (!canAsk(state)) return fail('该商品已全部退款');
      const milli = askedMilli(state, ctx.params.returnNum);
      if (isEnvelope(milli)) return milli;
      const cents = refundCents(state.paidCents, state.line.cnt_milli, state.takenMilli, state.takenCents, milli);
      sql(
        ctx.db,
        `INSERT INTO refund_applications (user_id, order_id, line_id, return_milli, amount_cents, complain_type, content, annex, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, state.order.order_id, state.line.line_id, milli, cents, type, content, JSON.stringify(photos), ctx.now().getTime());
      return ok<''>('', '退款申请成功');
    })
    .immediate();
}

const COMPLAIN_STATUS: Record<RefundState, number> = { submitted: 1, accepted: 3, refunded: 3, refused: -1 };
const AMOUNT_STATUS: Record<RefundState, number | ''> = { submitted: '', accepted: 0, refunded: 1, refused: -1 };

interface ApplicationView extends ApplicationRow {
  order_no: string;
  pay_from: number;
  goods_name: string;
  goods_id: number;
  sku_id: number | null;
  sku_spec: string;
  remarks: string;
}

const VIEW_SQL = `SELECT a.*, o.order_no, o.pay_from, l.goods_name, l.goods_id, l.sku_id, l.sku_spec, l.remarks
  FROM refund_applications a JOIN orders o ON o.order_id = a.order_id JOIN order_lines l ON l.line_id = a.line_id`;

function applications(ctx: HandlerContext): Envelope {
  const { limit, offset } = paging(ctx.params);
  const rows = sql(ctx.db, `${VIEW_SQL} WHERE a.user_id = ? ORDER BY a.complain_id DESC LIMIT ? OFFSET ?`).all(ctx.user!.user_id, limit, offset) as ApplicationView[];
  return ok<RefundRecord[]>(
    rows.map((row) => ({
      complainId: row.complain_id,
      orderNo: row.order_no,
      complainStatus: COMPLAIN_STATUS[row.state],
      returnAmountStatus: AMOUNT_STATUS[row.state],
      ...(row.state === 'refunded' ? { complainsrecord: { returnAmount: money(row.amount_cents), returnAmountTime: dateTime(row.refunded_at) } } : {}),
      goodDetail: {
        goodsThums: row.sku_id === null ? goodsPicture(row.goods_id) : skuPicture(row.sku_id),
        goodsName: row.goods_name,
        remarks: row.remarks,
        skuId: row.sku_id === null ? '0' : String(row.sku_id),
        skuSpecAttr: row.sku_spec,
        goodsNums: quantity(row.return_milli),
      },
    })),
  );
}

function applicationDetail(ctx: HandlerContext): Envelope {
  const id = idParam(ctx.params.complainId);
  const row = id === null ? undefined : (sql(ctx.db, `${VIEW_SQL} WHERE a.complain_id = ? AND a.user_id = ?`).get(id, ctx.user!.user_id) as ApplicationView | undefined);
  if (!row) return fail('退款申请不存在');
  return ok<RefundDetail>({
    complainId: row.complain_id,
    orderNo: row.order_no,
    createTime: dateTime(row.created_at),
    returnAmount: money(row.amount_cents),
    returnFreight: -1,
    returnAmountStatus: AMOUNT_STATUS[row.state],
    complainTime: dateTime(row.created_at),
    respondTime: dateTime(row.responded_at),
    returnAmountTime: dateTime(row.refunded_at),
    returnAmountRemark: row.refuse_reason,
    complainType: String(row.complain_type),
    complainContent: row.content,
    complainAnnex: JSON.parse(row.annex) as string[],
  });
}

// ---------------------------------------------------------------------------------------------
// The shop's side (the demo's sandbox)

export type RefundStep = 'accepted' | 'refunded' | 'refused';
const NEXT_STEP: Partial<Record<RefundState, RefundStep>> = { submitted: 'accepted', accepted: 'refunded' };

/**
 * Moves an application on: accepted, refunded (to the balance when asked or when the order was
 * paid from it or in cash, otherwise back the way it was paid), or refused with a reason. The
 * refund leaves its movement in the balance history and on the order.
 */
export function advanceApplication(
  db: Db,
  complainId: number,
  options: { to?: RefundStep; way?: 'original' | 'balance'; reason?: string },
  now: Date,
): { ok: true; state: RefundState } | { ok: false; msg: string } {
  return db
    .transaction(() => {
      const row = sql(db, `${VIEW_SQL} WHERE a.complain_id = ?`).get(complainId) as ApplicationView | undefined;
      if (!row) return { ok: false as const, msg: '退款申请不存在' };
      const to = options.to ?? NEXT_STEP[row.state];
      // A refund or a refusal may follow the submission at once; acceptance only the submission.
      const open = row.state === 'submitted' || row.state === 'accepted';
      const allowed = to === 'accepted' ? row.state === 'submitted' : open;
      if (!to || !allowed) return { ok: false as const, msg: `退款申请（${row.state}）不能再推进` };
      const at = now.getTime();
      if (to === 'accepted') {
        sql(db, "UPDATE refund_applications SET state = 'accepted', responded_at = ? WHERE complain_id = ? AND state = 'submitted'").run(at, complainId);
      } else if (to === 'refused') {
        const reason = (options.reason ?? '').trim() || '商品无质量问题';
        sql(db, "UPDATE refund_applications SET state = 'refused', responded_at = ?, refuse_reason = ? WHERE complain_id = ?").run(at, reason.slice(0, 200), complainId);
      } else {
        const toBalance = options.way === 'balance' || row.pay_from === PAY_FROM.balance || row.pay_from === PAY_FROM.cod;
        sql(db, "UPDATE refund_applications SET state = 'refunded', responded_at = COALESCE(responded_at, ?), refunded_at = ?, refund_to = ? WHERE complain_id = ?").run(
          at,
          at,
          toBalance ? 'balance' : 'original',
          complainId,
        );
        sql(db, 'UPDATE orders SET refund_cents = refund_cents + ?, is_refund = 1 WHERE order_id = ?').run(row.amount_cents, row.order_id);
        if (toBalance) moveBalance(db, row.user_id, row.amount_cents, `订单${row.order_no}退款`, now);
      }
      return { ok: true as const, state: to };
    })
    .immediate();
}
