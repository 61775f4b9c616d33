// The captions of a ground-promotion reward's kind and state; a code not listed shows nothing.
import { sameValue } from '@/core/tool';

const KINDS: [number, string][] = [
  [1, '注册'],
  [2, '下单'],
];
const STATUSES: [number, string][] = [
  [0, '待入账'],
  [1, '已入账'],
  [2, '已取消'],
];

const captionOf = (table: [number, string][], code: unknown) => table.find(([c]) => sameValue(code, c))?.[1] ?? '';

export const rewardKind = (code: unknown): string => captionOf(KINDS, code);
export const rewardStatus = (code: unknown): string => captionOf(STATUSES, code);
