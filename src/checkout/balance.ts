// Rules of the balance and membership pages that are worth a table of their own: how a movement
// reads, what of the rules' HTML may be shown, how an amount travels to the payment.
import DOMPurify from 'dompurify';
import { sameValue } from '@/core/tool';

/** A movement takes money out only when its type is exactly the text "2". */
export function isMoneyOut(balanceType: unknown): boolean {
  return balanceType === '2';
}

/** "-30.00" for money out, "+30.00" for money in. */
export function signedAmount(movement: { balanceType?: unknown; balance?: unknown }): string {
  const amount = movement.balance === null || movement.balance === undefined ? '' : String(movement.balance);
  return `${isMoneyOut(movement.balanceType) ? '-' : '+'}${amount}`;
}

// What the recharge rules may contain: text and its layout. No links, pictures, forms, scripts,
// styles or event attributes: the rules are the mall's text, and the page runs with the login.
const RULE_TAGS = ['p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'h6', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'hr', 'font'];
const RULE_ATTRIBUTES = ['colspan', 'rowspan', 'color'];

/**
 * The rules as the page shows them: the escaped angle brackets the back office saves turned back
 * (any letter case), then everything outside the allow-list removed.
 */
export function rulesHtml(text: unknown): string {
  const html = typeof text === 'string' ? text.replace(/&lt;/gi, '<').replace(/&gt;/gi, '>') : '';
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: RULE_TAGS, ALLOWED_ATTR: RULE_ATTRIBUTES });
}

/** The recharge amount as the payment names it: {"amount": 50}. */
export function rechargeValue(amount: unknown): string {
  const n = Number(amount);
  return JSON.stringify({ amount: Number.isFinite(n) ? n : 0 });
}

/** The stored profile says member for a truthy `isMember` (1, "1"); 0, "0" and absence are not. */
export function isMemberFlag(flag: unknown): boolean {
  return sameValue(flag, 1) || flag === true;
}
