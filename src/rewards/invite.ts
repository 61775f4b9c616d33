// The invitation: whose it is, the address shared to WeChat friends, and the made-up lines of the
// rolling strip on the invitation page.
import { isRecord } from '@/core/tool';
import { makeRandomMoble } from '@/core/tool';

export const ACCEPT_PAGE = '/Apps/Home/View/default/acceptInvite/index.html';

/** The inviter's id: the stored profile's `userId`, else the stored login's; "" when neither has one. */
export function inviterIdOf(profile: unknown, login: unknown): string {
  for (const record of [profile, login]) {
    const id = isRecord(record) ? record.userId : undefined;
    if ((typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id))) return String(id).trim();
  }
  return '';
}

/** The web page a friend opens: the inviter's id (encoded) and the time rounded down to the second. */
export function inviteAddress(apiRoot: string, inviterId: string, nowMs: number): string {
  return `${apiRoot}${ACCEPT_PAGE}?inviterId=${encodeURIComponent(inviterId)}&date=${Math.floor(nowMs / 1000) * 1000}`;
}

export const STRIP_LINES = 10;
export const STRIP_LINE_PX = 30;
export const STRIP_STEP_MS = 1500;

/** Ten lines for the strip; made on the phone, they are no one's real invitations. */
export function stripLines(): string[] {
  return Array.from({ length: STRIP_LINES }, () => `${makeRandomMoble(true)}成功邀请${makeRandomMoble(true)}获得30元的优惠券`);
}

/** The strip's next offset: one line up, and back to the first line after the tenth. */
export function nextStripOffset(offset: number): number {
  const next = offset + STRIP_LINE_PX;
  return next >= STRIP_LINES * STRIP_LINE_PX ? 0 : next;
}
