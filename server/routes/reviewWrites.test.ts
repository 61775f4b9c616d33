// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

// Order 2 of the demo member is done and not reviewed (three lines); order 4 waits for the shop.

let server: TestServer;
let token: string;

beforeEach(async () => {
  // A new server for each test: the first one stores reviews of order 2, while the refusal cases
  // expect to count no rows for that order.
  server = await startTestServer();
  token = await server.login();
});
afterEach(() => server.close());

/**
 * A function rather than a constant, because `server` is assigned only in the hook and replaced
 * before the next test.
 */
const db = () => server.app.grovana.db;
const linesOf = (orderId: number) => db().prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY sort').all(orderId) as Record<string, any>[];
/**
 * The defaults pass the score and text checks, and `params` is spread last, so a case changes just
 * the field it is about. `goodsId` has no default and must come from the caller.
 */
const review = (params: Record<string, string | number>, as = token) =>
  server.post('index/goodAppraises', { orderId: 2, goodsScore: 5, serviceScore: 4, timeScore: 5, content: '很新鲜', ...params }, as);

async function uploadedPhoto(): Promise<string> {
  const boundary = 'b';
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20, 3)]);
  // Joined as buffers, since putting the picture into a string would change its bytes above 0x7f.
  const payload = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\n\r\n`), jpeg, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  const reply = await server.app.inject({ method: 'POST', url: '/v3/index/uploadPicQiniu', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, memberToken: token } });
  // JSON.parse throws on a byte order mark, so U+FEFF is removed before the reply is read.
  return (JSON.parse(reply.body.replace(/\uFEFF/g, '')) as { data: { url: string[] } }).data.url[0];
}

describe('writing a review', () => {
  it('takes one review per line, with its photos, and shows it on the goods', async () => {
    const [first, second] = linesOf(2);
    const photo = await uploadedPhoto();
    expect((await review({ goodsId: first.goods_id, appraisesAnnex: `${photo},` })).code).toBe(0);
    // No unreviewed line of this goods is left, but the order does hold it, hence this message and
    // not 订单中没有该商品.
    expect((await review({ goodsId: first.goods_id })).msg).toBe('该商品已评价过了');
    // The other lines of the order may still be reviewed.
    expect((await review({ goodsId: second.goods_id, serviceScore: '', timeScore: '' })).code).toBe(0);

    const shown = (await server.post('index/getGoodEvaluate', { goodsId: first.goods_id, page: 1 })).data as Record<string, any>[];
    expect(shown[0]).toMatchObject({ content: '很新鲜', goodsScore: 5, appraisesAnnex: [photo.replace(/^https?:\/\/[^/]+\//, '')] });
    const order = (await server.post('Index/getOrderDetail', { orderId: 2 }, token)).data as Record<string, unknown>;
    expect(order.isAppraises).toBe('1');
    const rows = db().prepare('SELECT line_id, service_score, time_score FROM reviews WHERE order_ref = ? ORDER BY review_id').all('2');
    // The blank scores of the second review are stored as null, not 0, so "no score given" stays
    // apart from a score.
    expect(rows).toEqual([
      { line_id: first.line_id, service_score: 4, time_score: 5 },
      { line_id: second.line_id, service_score: null, time_score: null },
    ]);
  });

  it.each([
    [{ orderId: 4 }, '订单完成后才能评价'],
    [{ orderId: 999 }, '订单不存在'],
    [{ goodsScore: 0 }, '请为商品打分'],
    [{ goodsScore: 6 }, '请为商品打分'],
    [{ serviceScore: 9 }, '评分只能是1到5星'],
    [{ content: '   ' }, '还没填写评论哦！'],
    [{ appraisesAnnex: 'https://tracker.example/pixel.gif,' }, '图片无效，请重新上传'],
    [{ goodsId: 99999 }, '订单中没有该商品'],
  ])('refuses %j', async (params, msg) => {
    // For order 4 the goods comes from that order, so its status is the only reason to refuse.
    // Unknown order 999 borrows a goods of order 2.
    const [line] = linesOf((params as { orderId?: number }).orderId === 4 ? 4 : 2);
    expect((await review({ goodsId: line?.goods_id ?? 1, ...params })).msg).toBe(msg);
    expect(db().prepare("SELECT COUNT(*) AS n FROM reviews WHERE order_ref IN ('2', '4')").get()).toEqual({ n: 0 });
  });

  it("refuses a review of another customer's order", async () => {
    const [line] = linesOf(2);
    // `ownOrder` looks the order up for the logged-in user, so another member gets the same answer
    // as for an order that does not exist.
    expect((await review({ goodsId: line.goods_id }, await server.login('13800000002'))).msg).toBe('订单不存在');
  });
});
