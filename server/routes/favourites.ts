import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { sql } from '../db/statements';
import { findGoods, GOODS_COLUMNS, goodsRecords, type GoodsRow } from '../records/goods';
import { idParam } from './params';
import type { GoodsRecord, NoReply } from '../../src/contract/catalogue';

// A customer's favourite goods: the mark on the product page and the favourites page.

export function registerFavouriteRoutes(table: HandlerTable): void {
  // Part of the product page's batch, which guests open too: without a login nothing is a favourite.
  table.add('index/goodIsFollow', isFavourite);
  table.add('index/goodFollow', addFavourite, { login: true });
  table.add('index/goodnoFollow', removeFavourite, { login: true });
  table.add('index/getFavoritesGoods', favouriteGoods, { login: true });
}

const targetOf = (params: Record<string, string>): number | null => idParam(params.targetId ?? params.goodsId);

function isFavourite({ params, db, user }: HandlerContext): Envelope {
  const goodsId = targetOf(params);
  if (!user || goodsId === null) return ok<boolean>(false);
  return ok<boolean>(sql(db, 'SELECT 1 FROM favourite_goods WHERE user_id = ? AND goods_id = ?').get(user.user_id, goodsId) !== undefined);
}

// Marking twice or unmarking what is not marked succeeds: the mark ends as asked either way, which
// keeps a second device's stale mark from turning into an error.
function addFavourite({ params, db, user, now }: HandlerContext): Envelope {
  const goodsId = targetOf(params);
  if (goodsId === null || !findGoods(db, goodsId)) return fail('商品不存在');
  sql(db, 'INSERT OR IGNORE INTO favourite_goods (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(user!.user_id, goodsId, now().getTime());
  return ok<NoReply>();
}

function removeFavourite({ params, db, user }: HandlerContext): Envelope {
  const goodsId = targetOf(params);
  if (goodsId === null) return fail('商品不存在');
  sql(db, 'DELETE FROM favourite_goods WHERE user_id = ? AND goods_id = ?').run(user!.user_id, goodsId);
  return ok<NoReply>();
}

/** Newest first, each goods as its own shop shows it. */
function favouriteGoods({ db, user, now }: HandlerContext): Envelope {
  const rows = sql(
    db,
    `SELECT ${GOODS_COLUMNS} FROM favourite_goods f JOIN goods g ON g.goods_id = f.goods_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, f.goods_id DESC`,
  ).all(user!.user_id) as GoodsRow[];
  const at = now();
  return ok<GoodsRecord[]>(rows.map((row) => goodsRecords(db, [row], { shopId: row.shop_id, userId: user!.user_id, now: at })[0]));
}
