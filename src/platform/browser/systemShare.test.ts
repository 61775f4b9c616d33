/*
 * Checks what reaches the browser's share sheet and which error a page gets when sharing fails. A
 * fake navigator records each ShareData before giving its prepared answer, so a test can look at
 * both the data handed over and the outcome. The picture is a data URL, so turning it into a file
 * needs no network.
 */
import { describe, expect, it, vi } from 'vitest';
import { systemShare, type ShareNavigator } from './systemShare';

const PICTURE = 'data:image/png;base64,UE9TVEVS';

/** A browser's share sheet: `takesFiles` says whether it shares files at all. */
function sheet(takesFiles: boolean, answer: () => Promise<void> = () => Promise.resolve()) {
  const shared: ShareData[] = [];
  const nav: ShareNavigator = {
    // A sheet that takes no files still accepts a title and link; only data with a file in it is
    // turned down.
    canShare: (data?: ShareData) => takesFiles || !data?.files?.length,
    share: vi.fn(async (data?: ShareData) => {
      shared.push(data!);
      return answer();
    }),
  };
  return { nav, shared };
}

/**
 * systemShare tells the failures apart by the error's name alone, so a plain Error with that name
 * stands for the browser's DOMException.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('the browser share sheet', () => {
  it('hands a picture over as a png file with the title', async () => {
    const { nav, shared } = sheet(true);
    await systemShare(nav, { title: '红富士苹果', picture: PICTURE });
    expect(shared).toHaveLength(1);
    const [file] = shared[0].files!;
    expect(shared[0].title).toBe('红富士苹果');
    expect([file.name, file.type, await file.text()]).toEqual(['红富士苹果.png', 'image/png', 'POSTER']);
  });

  it('shares a link', async () => {
    const { nav, shared } = sheet(false);
    await systemShare(nav, { title: '红富士苹果', url: 'http://app.test/#/pages/goodDetail/goodDetail?id=5' });
    expect(shared).toEqual([{ title: '红富士苹果', url: 'http://app.test/#/pages/goodDetail/goodDetail?id=5' }]);
  });

  // Only closing the sheet gives 'cancel'; the other rows give 'unsupported', the sign to fall
  // back.
  it.each([
    ['no share sheet at all', {} as Partial<ShareNavigator>, 'unsupported'],
    ['a sheet that takes no files', sheet(false).nav, 'unsupported'],
    ['the customer closes the sheet', sheet(true, () => Promise.reject(named('AbortError'))).nav, 'cancel'],
    ['a share refused outside a tap', sheet(true, () => Promise.reject(named('NotAllowedError'))).nav, 'unsupported'],
  ])('answers for %s so the page can fall back', async (_case, nav, message) => {
    await expect(systemShare(nav, { title: '红富士苹果', picture: PICTURE })).rejects.toThrow(message);
  });

  it('never opens a sheet that cannot take the picture', async () => {
    const { nav, shared } = sheet(false);
    await expect(systemShare(nav, { title: '红富士苹果', picture: PICTURE })).rejects.toThrow('unsupported');
    // An empty record proves that canShare stopped it before share was called.
    expect(shared).toEqual([]);
  });
});
