/*
 * Checks how the picture component turns a reference into an address and what it shows when
 * loading fails. Each test mounts the component with a fresh in-memory platform and app context,
 * because the component takes its API root from the provided context. The image element is looked
 * up again at each reading, so an assertion after a prop change or an error event sees the current
 * address.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { createShellStack } from '@/platform/shell/pageStack';
import { createConfig } from './config';
import { APP_CONTEXT, createAppContext } from './context';
import MyImg from './MyImg.vue';
import { ENTRY_ROUTE, PAGE_DIRECTORY } from './pageTable';

const ROOT = 'https://api.grovana.test';
const NOPIC = '/static/images/nopic.jpg';

function mountImg(props: { src?: string; className?: string }) {
  const platform = createMemoryPlatform({ shell: createShellStack({ loaders: {}, entryRoute: ENTRY_ROUTE, pages: PAGE_DIRECTORY }) });
  const app = createAppContext(platform, createConfig({ VITE_API_ROOT: ROOT }, 'http://app.test'));
  const wrapper = mount(MyImg, { props, global: { provide: { [APP_CONTEXT as symbol]: app } } });
  const img = () => wrapper.get('img');
  return { wrapper, img, src: () => img().attributes('src') };
}

describe('MyImg', () => {
  // A relative path is joined to the API root, a full address is kept but loses its query
  // ("a.png?x=1" becomes "a.png"), and an empty or absent reference gives the placeholder.
  it.each([
    ['upload/x.jpg', `${ROOT}/upload/x.jpg`],
    ['https://cdn.test/a.png?x=1', 'https://cdn.test/a.png'],
    ['', NOPIC],
    [undefined, NOPIC],
  ])('shows %j from %s', (src, shown) => {
    expect(mountImg({ src }).src()).toBe(shown);
  });

  it('puts the class on its outer box', () => {
    const { wrapper } = mountImg({ src: 'a.jpg', className: 'goods-pic' });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['my-img', 'goods-pic']));
  });

  it('follows a change of src', async () => {
    const { wrapper, src } = mountImg({ src: 'a.jpg' });
    await wrapper.setProps({ src: 'b.jpg' });
    expect(src()).toBe(`${ROOT}/b.jpg`);
  });

  // The repeated errors stand for a placeholder that fails to load as well: the address must stay
  // put.
  it('falls back once to the no-picture image and stays there', async () => {
    const { wrapper, img, src } = mountImg({ src: 'broken.jpg' });
    await img().trigger('error');
    expect(src()).toBe(NOPIC);
    await img().trigger('error');
    await img().trigger('error');
    expect(src()).toBe(NOPIC);
    // A new reference gets its own chance.
    await wrapper.setProps({ src: 'fresh.jpg' });
    expect(src()).toBe(`${ROOT}/fresh.jpg`);
    await img().trigger('error');
    expect(src()).toBe(NOPIC);
  });
});
