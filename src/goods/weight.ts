// The weight and unit shown after a goods price: "500g" for a goods sold by weight (trailing zeros
// dropped: "500.00" shows as 500), the unit alone for one that is not. Lists, cards and order lines
// show the unit alone whenever there is no weight above 0; the options sheet (and the cart,
// which shows lines the way the sheet made them) shows nothing for a zero text such as "0.00".

export type WeightVariant = 'list' | 'sheet';

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

export function weightText(weightG: unknown, unit: unknown, variant: WeightVariant = 'list'): string {
  const unitText = text(unit);
  const weight = text(weightG);
  const grams = weight === '' ? NaN : Number(weight);
  if (grams > 0) return `${grams}${unitText}`;
  if (variant === 'list') return unitText;
  return weight === '' || weightG === 0 ? unitText : '';
}

/** The weight text of a goods record as lists show it. */
export function goodsWeightText(goods: { weightG?: unknown; unit?: unknown }): string {
  return weightText(goods.weightG, goods.unit, 'list');
}
