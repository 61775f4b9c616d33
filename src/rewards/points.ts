// The points pages' readings: the mall's points-to-cash ratio and the sign of a record row.
import { sameValue } from '@/core/tool';

export interface ScoreRatio {
  yen: string;
  score: string;
}

const POSITIVE = /^\d+(\.\d+)?$/;

/**
 * `scoreCashRatio` "A:B" (A yuan of shopping earn B points). A side that is empty, missing or not
 * a positive number shows 1, so a malformed ratio never shows "undefined元=NaN积分".
 */
export function parseScoreRatio(ratio: unknown): ScoreRatio {
  const [yen = '', score = ''] = typeof ratio === 'string' ? ratio.split(':').map((part) => part.trim()) : [];
  const side = (part: string) => (POSITIVE.test(part) && Number(part) > 0 ? part : '1');
  return { yen: side(yen), score: side(score) };
}

/** "+50" for points gained (type 1, text or number), "-50" for anything else. */
export function scoreAmount(record: { scoreType?: unknown; score?: unknown }): { text: string; gained: boolean } {
  const gained = sameValue(record.scoreType, 1);
  const score = record.score === null || record.score === undefined ? '' : String(record.score);
  return { text: `${gained ? '+' : '-'}${score}`, gained };
}
