// 13: a coupon may be limited to one category of its shop: its threshold and its worth then count
// only the goods of that category (either level). Without one it counts every goods of the shop.
export const couponScopesMigration = `
  ALTER TABLE coupons ADD COLUMN cat_id INTEGER REFERENCES categories(cat_id);

  -- A demo database made before scopes existed: its category coupons get their category.
  UPDATE coupons SET cat_id = (
    SELECT cat_id FROM categories c
    WHERE c.shop_id = coupons.shop_id AND c.parent_id IS NULL
      AND c.cat_name = CASE coupons.coupon_name WHEN '鲜肉满59减8' THEN '肉禽蛋品' WHEN '周末鲜果券' THEN '新鲜水果' END
  )
  WHERE coupon_name IN ('鲜肉满59减8', '周末鲜果券');
`;
