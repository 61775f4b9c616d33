// @vitest-environment node
// The flash sale of the home page's first screen: the running period brings its goods along.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Period {
  id: number;
  startTime: string;
  endTime: string;
  goods?: { goodsId: number }[];
}

describe('the flash-sale periods', () => {
  it('carry the goods of the period running now, the same as asking for them', async () => {
    const periods = (await server.post('index/getFlashSale', { shopId: 1 })).data as Period[];
    // Selects by the presence of goods, so an empty array would count as running too; the length
    // check below rules that out.
    const running = periods.filter((p) => p.goods);
    // The test clock stands at 11:00, which falls inside this period alone.
    expect(running.map((p) => [p.startTime, p.endTime])).toEqual([['10:00', '14:00']]);
    const asked = (await server.post('index/getShopFlashSaleGoods', { shopId: 1, flashSaleId: running[0].id })).data;
    expect(running[0].goods?.length).toBeGreaterThan(0);
    expect(running[0].goods).toEqual(asked);
  });

  it('carry no goods while no period runs (05:00)', async () => {
    // Six hours back from 11:00 gives 05:00. The finally block restores the time because the clock
    // belongs to the shared server.
    server.clock.advance(-6 * 3600 * 1000);
    try {
      const periods = (await server.post('index/getFlashSale', { shopId: 1 })).data as Period[];
      // Without this, an empty list of periods would pass the next check without proving anything.
      expect(periods.length).toBeGreaterThan(0);
      expect(periods.filter((p) => p.goods)).toEqual([]);
    } finally {
      server.clock.advance(6 * 3600 * 1000);
    }
  });
});
