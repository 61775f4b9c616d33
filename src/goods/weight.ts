// The weight and unit shown after a goods price: "500g" for a goods sold by weight, the unit alone
// for one that is not, nothing when the weight is a zero text such as "0.00".

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

export function weightText(weightG: unknown, unit: unknown): string {
  const unitText = text(unit);
  const weight = text(weightG);
  const grams = weight === '' ? NaN : Number(weight);
  // Number() drops the server's trailing zeros: "500.00" shows as 500, "0.50" as 0.5.
  if (grams > 0) return `${grams}${unitText}`;
  if (unitText !== '' && (weight === '' || weightG === 0)) return unitText;
  return '';
}
