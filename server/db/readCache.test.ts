// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { openDatabase } from './open';

/**
 * Shared by the tests of the first group, so a row one test changes stays changed for the tests
 * after it.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const recommended = async () =>
  (await server.post('index/shopRecFQ', { shopId: 1, page: 1, pageSize: 100 })).data as { goodsId: number; shopPrice: string; goodsStock: number }[];

describe('the read cache', () => {
  it('never serves goods that changed since they were cached', async () => {
    // This first read fills the cache; without it the read after the update would be a plain miss
    // and prove nothing.
    const [first] = await recommended();
    const db = server.app.grovana.db;
    db.prepare('UPDATE goods SET shop_price_cents = 123456, stock = 7 WHERE goods_id = ?').run(first.goodsId);
    const [again] = await recommended();
    // 123456 cents come back as the text '1234.56', so the new row was read and formatted again.
    expect(again).toMatchObject({ goodsId: first.goodsId, shopPrice: '1234.56', goodsStock: 7 });
  });

  it('drops a goods taken off sale from the lists at once', async () => {
    const before = await recommended();
    server.app.grovana.db.prepare('UPDATE goods SET is_sale = 0 WHERE goods_id = ?').run(before[1].goodsId);
    expect((await recommended()).map((g) => g.goodsId)).not.toContain(before[1].goodsId);
  });

  it('follows a change of a shop', async () => {
    server.app.grovana.db.prepare("UPDATE shops SET shop_tel = '0571-00000000' WHERE shop_id = 1").run();
    const [shop] = (await server.post('index/nearbyshopMap')).data as { shopTel: string }[];
    expect(shop.shopTel).toBe('0571-00000000');
  });
});

describe('the read cache with a second connection', () => {
  it('notices a change committed by another process', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'grovana-cache-'));
    // A real file is needed because each ':memory:' connection gets a database of its own. The
    // write below goes through the second connection, so the server's total_changes() stays put
    // and only data_version can reveal it.
    const file = join(dir, 'shared.db');
    const served = await startTestServer({ dbFile: file });
    const script = openDatabase(file);
    try {
      const name = async () => ((await served.post('index/nearbyshopMap')).data as { shopName: string }[])[0].shopName;
      // Puts the old name in the cache before the script changes it.
      expect(await name()).toBe('Grovana 武林店');
      script.prepare("UPDATE shops SET shop_name = '改名店' WHERE shop_id = 1").run();
      expect(await name()).toBe('改名店');
    } finally {
      // Both connections close before the folder goes, since an open database file cannot be
      // deleted on every platform.
      script.close();
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
