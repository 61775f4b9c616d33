import type { Db } from '../open';

// Every goods gets two carousel pictures and three description pictures beside its card picture,
// so the product page has a real carousel and a description made of pictures.

interface GoodsForGallery {
  goods_id: number;
  goods_name: string;
  goods_spec: string;
  params: string;
}

export function seedGallery(db: Db): void {
  const goods = db.prepare('SELECT goods_id, goods_name, goods_spec, params FROM goods ORDER BY goods_id').all() as GoodsForGallery[];
  const insert = db.prepare('INSERT INTO goods_pictures (goods_id, role, title, subtitle, sort) VALUES (?, ?, ?, ?, ?)');
  for (const g of goods) {
    const params = JSON.parse(g.params) as { specName: string; specVal: string }[];
    const param = (name: string) => params.find((p) => p.specName === name)?.specVal ?? '';
    insert.run(g.goods_id, 'banner', g.goods_name, '产地直采 新鲜到家', 0);
    insert.run(g.goods_id, 'banner', g.goods_name, g.goods_spec, 1);
    insert.run(g.goods_id, 'detail', '品质甄选', `${param('产地') || '精选产地'} · 门店当日到货`, 0);
    insert.run(g.goods_id, 'detail', '储存方式', param('储存方式') || '常温阴凉处保存', 1);
    insert.run(g.goods_id, 'detail', '配送说明', '最快30分钟送达 · 质量问题48小时内可退', 2);
  }
}
