// The options sheet's quantity: what the field holds while the customer types, and the
// positive number in use.
import { ref } from 'vue';

function isPositiveNumber(value: unknown): boolean {
  if (typeof value === 'string' && value.trim() === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n > 0;
}

export function useSpecQuantity(toast: (text: string) => void) {
  /** The quantity in use: always a positive number. */
  const shopNumber = ref(1);
  /** What the quantity field holds, typed text included, until it is accepted. */
  const quantityField = ref<number | string>(1);

  function reset() {
    shopNumber.value = 1;
    quantityField.value = 1;
  }

  // The stepper reports every keystroke; a half-typed field ("" while retyping) is not refused
  // until the customer leaves it.
  function onQuantity(value: number | string) {
    quantityField.value = value;
    if (isPositiveNumber(value)) shopNumber.value = Number(value);
  }

  /** Refuses a field that does not hold a positive number and puts the quantity in use back. */
  function checkQuantity(): boolean {
    if (isPositiveNumber(quantityField.value)) return true;
    toast('请输入正确的购买数量');
    quantityField.value = shopNumber.value;
    return false;
  }

  return { shopNumber, quantityField, reset, onQuantity, checkQuantity };
}
