// Sharing a goods: a chat card, or a picture poster saved to the album and then shared to the
// timeline. The poster layer and its QR code library load when the customer first taps share.
import { defineAsyncComponent, ref, shallowRef, type Ref } from 'vue';
import type { AppContext } from '@/core/context';
import { useMall } from '@/core/context';
import { pathTo } from '@/core/routes';
import type { GoodsDetailRecord } from '@/contract/catalogue';
import type PosterLayerComponent from '../components/detail/PosterLayer.vue';
import { posterLayout } from '../poster';

export const PosterLayer = defineAsyncComponent(() => import('../components/detail/PosterLayer.vue'));

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The customer closed a share sheet: nothing to tell. */
const cancelled = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

export function useSharePoster(app: AppContext, goods: Ref<GoodsDetailRecord>, ready: Ref<boolean>) {
  const { platform, tool, ui, config } = app;
  const mall = useMall();
  const device = platform.device.info();
  const showShare = ref(false);
  const showPoster = ref(false);
  /** The customer has tapped share: the poster layer is mounted from then on. */
  const posterWanted = ref(false);
  const poster = shallowRef<InstanceType<typeof PosterLayerComponent> | null>(null);
  let saving = false;
  /** The customer has answered the save question for the poster now open. */
  let answered = false;
  let layerReady: () => void = () => {};
  const layerMounted = new Promise<void>((resolve) => (layerReady = resolve));

  function toggleShare() {
    posterWanted.value = true;
    showShare.value = !showShare.value;
  }

  /** The goods page on the web: the poster's QR code and the link a browser shares. */
  function webLink(): string {
    return `${config.ApiRoot}/#${pathTo('goodsDetail', { id: text(goods.value.goodsId) })}`;
  }

  async function shareToChat() {
    if (!ready.value) return;
    const record = goods.value;
    const picture = tool.getImgUrl(record.goodsThums);
    try {
      await platform.wechat.share({
        kind: 'miniProgram',
        title: text(record.goodsName),
        imageUrl: picture,
        id: config.miniProgramSourceId,
        path: pathTo('goodsDetail', { id: text(record.goodsId), cover: picture }),
        webUrl: config.ApiRoot,
      });
      ui.Toast('分享成功');
      showShare.value = false;
      return;
    } catch (error) {
      app.log('chat share failed', error);
      if (cancelled(error)) return;
    }
    // No WeChat here (a browser): the system share sheet takes the goods' link where there is one,
    // else the customer saves the poster and sends it from the album.
    try {
      await platform.media.systemShare({ title: text(record.goodsName), url: webLink() });
      ui.Toast('分享成功');
      showShare.value = false;
    } catch (error) {
      if (cancelled(error)) return;
      app.log('system share failed', error);
      ui.Toast('当前无法发送微信卡片，请保存海报图片后分享');
      openPoster();
    }
  }

  /** Draws the record on the poster, once its layer is there. */
  function drawPoster() {
    if (!poster.value) return;
    const record = goods.value;
    mall.reload();
    const background = text(mall.record.value.indexButtionIcon5);
    const layout = posterLayout({
      width: device.windowWidth,
      height: device.windowHeight,
      background: background ? tool.getImgUrl(background) : '',
      picture: tool.getImgUrl(record.goodsThums),
      name: text(record.goodsName),
      spec: text(record.goodsSpec),
      price: text(record.shopPrice),
      qrText: webLink(),
      brand: config.productName,
    });
    poster.value.draw(layout).catch((error: unknown) => app.log('poster drawing failed', error));
  }

  function onLayerReady() {
    drawPoster();
    layerReady();
  }

  function openPoster() {
    showShare.value = false;
    showPoster.value = true;
    answered = false;
    savePoster();
  }

  /**
   * Asks "是否保存图片并分享？" once per opening of the poster, and only once the poster is drawn, so
   * the customer sees what is being saved; the save button and the long press do not ask again.
   */
  async function agreed(): Promise<boolean> {
    if (answered) return true;
    await layerMounted;
    await poster.value?.whenDrawn();
    if (answered) return true;
    const ok = await platform.feedback.modal({ title: '提示', content: '是否保存图片并分享？', showCancel: true, confirmText: '确定', cancelText: '取消' });
    answered = true;
    return ok;
  }

  async function savePoster() {
    if (saving || !ready.value) return;
    saving = true;
    try {
      if (!(await agreed())) return;
      ui.Loading('保存中...');
      const image = await poster.value?.exportImage();
      if (!image) {
        ui.hideLoading();
        return;
      }
      try {
        await platform.media.saveToAlbum(image);
      } catch (error) {
        app.log('saving the poster failed', error);
        ui.hideLoading();
        return;
      }
      ui.hideLoading();
      ui.Toast('已经保存到相册，可以分享了');
      try {
        await platform.feedback.actionSheet(['图片分享到朋友圈']);
      } catch {
        return;
      }
      if (await sharePicture(image)) {
        ui.Toast('分享成功');
        showShare.value = false;
        showPoster.value = false;
      }
    } finally {
      saving = false;
    }
  }

  /**
   * Shares the saved poster to the timeline, through the system share sheet where WeChat is not
   * there. False when nothing was shared; a failure says the picture is in the album to share.
   */
  async function sharePicture(image: string): Promise<boolean> {
    try {
      await platform.wechat.share({ kind: 'image', imageUrl: image, scene: 'timeline' });
      return true;
    } catch (error) {
      app.log('timeline share failed', error);
      if (cancelled(error)) return false;
    }
    try {
      await platform.media.systemShare({ title: text(goods.value.goodsName), picture: image });
      return true;
    } catch (error) {
      if (cancelled(error)) return false;
      app.log('system share failed', error);
      ui.Toast('分享失败，图片已保存到相册，请打开微信从相册选择分享');
      return false;
    }
  }

  return { device, showShare, showPoster, posterWanted, poster, toggleShare, shareToChat, drawPoster, onLayerReady, openPoster, savePoster };
}
