/*
 * Checks the round trip of promotion links, from building one for a sharer to reading it back and
 * landing on its acceptance page. The first group calls the builder and the reader as plain
 * functions. The second opens a simulated app on a path whose `q` holds a link, calls
 * `openPromotionLink` directly and checks the final route and query.
 */
import { describe, expect, it } from 'vitest';
import type { PageLoader } from '@/platform/shell/pageStack';
import { openApp } from '../../test/harness';
import { openPromotionLink, promotionLink, readPromotionLink } from './launch';
import { TAB_ROUTES } from './pageTable';

const ROOT = 'https://api.grovana.test';
const link = (scheme: 'ditui' | 'fenxiao', id: string) => promotionLink(ROOT, scheme, id);

describe('promotion links', () => {
  it('encode the sharer id, so it cannot add parameters of its own', () => {
    expect(link('ditui', '77')).toBe(`${ROOT}/invitateGet/?name=ditui&userId=77`);
    expect(link('fenxiao', '77')).toBe(`${ROOT}/invitateGetFx/?name=fenxiao&userId=77`);
    expect(link('ditui', '7&name=fenxiao')).toBe(`${ROOT}/invitateGet/?name=ditui&userId=7%26name%3Dfenxiao`);
    // The link already shows its "?", so it is not decoded as a whole; the query parser splits
    // first and decodes after. Decoding earlier would turn %26 back into "&" and cut the id to 7.
    expect(readPromotionLink(link('ditui', '7&name=fenxiao'))).toEqual({ scheme: 'ditui', userId: '7&name=fenxiao' });
  });

  // A doubly encoded link uses both decoding rounds. A "%" appended to encoded text makes decoding
  // throw, so the text stays as it was, no "?" appears and the result is null. With a repeated
  // `userId` the first one counts, giving 8 and not 9. `toString` is refused because only the
  // table's own keys are accepted.
  it.each<[string, unknown, ReturnType<typeof readPromotionLink>]>([
    ['a distribution link URL-encoded', encodeURIComponent(link('fenxiao', '77')), { scheme: 'fenxiao', userId: '77' }],
    ['a link encoded twice', encodeURIComponent(encodeURIComponent(link('ditui', '5'))), { scheme: 'ditui', userId: '5' }],
    ['a link as it stands', link('ditui', '12'), { scheme: 'ditui', userId: '12' }],
    ['trailing parameters', `${link('fenxiao', '8')}&from=timeline&userId=9`, { scheme: 'fenxiao', userId: '8' }],
    ['a stray "%"', `${ROOT}/invitateGet/?name=ditui&userId=4%`, { scheme: 'ditui', userId: '4%' }],
    ['a stray "%" in the encoded text', `${encodeURIComponent(link('ditui', '3'))}%`, null],
    ['no id', `${ROOT}/invitateGet/?name=ditui`, { scheme: 'ditui', userId: '' }],
    ['an unknown scheme', `${ROOT}/x/?name=other&userId=1`, null],
    ['a name inherited from objects', `${ROOT}/x/?name=toString&userId=1`, null],
    ['no query', ROOT, null],
    ['nothing', undefined, null],
    ['a number', 77, null],
  ])('reads %s', (_name, q, read) => {
    expect(readPromotionLink(q)).toEqual(read);
  });
});

describe('a promotion link at launch', () => {
  const blank: PageLoader = () => Promise.resolve({ default: { render: () => null } });
  const loaders = Object.fromEntries(
    [...TAB_ROUTES, 'pages/mycenter/invitateGet', 'pages/mycenter/invitateGetFx', 'pages/gyus/gyus'].map((r) => [r, blank]),
  );

  // The third row is already on its acceptance page, so nothing is replaced. The fourth has a
  // query but no known `name`, so the page stays too.
  it.each<[string, string, string]>([
    ['a distribution link on the promotion page', `/pages/mycenter/invitateGet?q=${encodeURIComponent(link('fenxiao', '77'))}`, 'pages/mycenter/invitateGetFx'],
    ['a promotion link on another page', `/pages/gyus/gyus?q=${encodeURIComponent(link('ditui', '3'))}`, 'pages/mycenter/invitateGet'],
    ['a promotion link on its own page', `/pages/mycenter/invitateGet?q=${encodeURIComponent(link('ditui', '3'))}`, 'pages/mycenter/invitateGet'],
    ['another q', `/pages/gyus/gyus?q=${encodeURIComponent('https://elsewhere.test/?a=1')}`, 'pages/gyus/gyus'],
  ])('lands %s on the right page, the link kept', async (_name, path, route) => {
    const h = await openApp({ path, loaders });
    // Taken from the opened page, so the comparison holds whichever encoding the page stack keeps
    // for `q`.
    const before = h.shell.top().query.q;
    openPromotionLink(h.app);
    await h.flush();
    expect(h.routes().at(-1)).toBe(route);
    expect(h.shell.top().query.q).toBe(before);
  });
});
