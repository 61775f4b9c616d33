import { describe, expect, it } from 'vitest';
import { ScriptedServer } from '@/platform/memory';
import { openApp } from '../../../test/harness';

describe('home page title', () => {
  it('never renames the page opened above it while the mall record is on its way', async () => {
    // The mall record answers late, so the login page is on top when it arrives.
    const h = await openApp({ server: new ScriptedServer().ok('index/mallDetail', { AppExamine: '1', mallName: '鲜到家' }, 50) });
    await h.open('/pages/wddl/wddl');
    await h.advance(100);
    expect(h.shell.top().route).toBe('pages/wddl/wddl');
    expect(h.shell.top().title).toBe('登录');
    await h.back();
    await h.advance(600);
    expect(h.shell.top().route).toBe('pages/myhome/myhome');
    expect(h.shell.top().title).toBe('鲜到家');
  });
});
