// Form checks and the rule-table check `verify` that forms run before they submit.
// Every check is named after what it rejects and answers true when the value FAILS, so a rule
// table reads as "this field must not be a bad mobile number".

const MOBILE = /^1[3-9]\d{9}$/;
const SMS_CODE = /^\d{6}$/;
const PASSWORD = /^[0-9A-Za-z\\]{6,18}$/;
const ID_CARD = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
const BANK_CARD = /^[1-9](?:\d{14}|\d{18})$/;
// Plate letters never use I or O (they read as 1 and 0). New-energy plates put D or F (electric
// or hybrid) either at the end of five digits or right after the city letter.
const PLATE_PROVINCE = '[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领]';
const PLATE_LETTER = '[A-HJ-NP-Z]';
const PLATE_CHAR = '[A-HJ-NP-Z0-9]';
const AUTO_LICENCE = new RegExp(
  `^${PLATE_PROVINCE}${PLATE_LETTER}(?:\\d{5}[DF]|[DF]${PLATE_CHAR}\\d{4}|${PLATE_CHAR}{4}(?:${PLATE_CHAR}|[挂学警港澳使领]))$`,
);

function rejects(pattern: RegExp) {
  // Forms hand over numbers as well as texts (a phone number typed into a number field).
  return (value: unknown): boolean => !pattern.test(String(value ?? ''));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]';
}

export const checks = {
  mobile: rejects(MOBILE),
  smscode: rejects(SMS_CODE),
  password: rejects(PASSWORD),
  idCard: rejects(ID_CARD),
  bankCard: rejects(BANK_CARD),
  autoLice: rejects(AUTO_LICENCE),
  string: (value: unknown): boolean => typeof value !== 'string',
  number: (value: unknown): boolean => typeof value === 'symbol' || Number.isNaN(Number(value)),
  object: (value: unknown): boolean => !isPlainObject(value),
  array: (value: unknown): boolean => !Array.isArray(value),
  boolean: (value: unknown): boolean => typeof value !== 'boolean',
} satisfies Record<string, (value: unknown) => boolean>;

export const { mobile, smscode, password, idCard, bankCard, autoLice, string, number, object, array, boolean } =
  checks;

export type CheckName = keyof typeof checks;

export type Rule = { required: true; message: string } | { type: CheckName; message: string };

export type Rules = Record<string, Rule[]>;

/** Nothing worth submitting: absent, blank text, empty list, object without keys, or false. */
export function isNull(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (isPlainObject(value)) return Object.keys(value).length === 0;
  return false;
}

function ruleFails(rule: Rule, value: unknown): boolean {
  if ('required' in rule && rule.required) return isNull(value);
  if ('type' in rule) {
    const check = (checks as Record<string, ((v: unknown) => boolean) | undefined>)[rule.type];
    // A misspelt check name would otherwise let every value through unnoticed.
    if (typeof check !== 'function' || !Object.prototype.hasOwnProperty.call(checks, rule.type)) {
      throw new Error(`verify: unknown check "${String(rule.type)}"`);
    }
    return check(value);
  }
  return false;
}

/**
 * Checks the fields present in both `values` and `rules`, in the order of `values`. The first
 * failing rule shows its message and the returned promise stays pending for good, so whatever a
 * form chains to it (the submission) never runs; when all pass it resolves.
 */
export function verify(values: Record<string, unknown>, rules: Rules, toast: (text: string) => void): Promise<void> {
  for (const field of Object.keys(values)) {
    if (!Object.prototype.hasOwnProperty.call(rules, field)) continue;
    for (const rule of rules[field] ?? []) {
      if (ruleFails(rule, values[field])) {
        toast(rule.message);
        return new Promise<void>(() => {});
      }
    }
  }
  return Promise.resolve();
}
