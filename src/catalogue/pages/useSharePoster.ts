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
  let layerReady: () => void = () => {};
  const layerMounted = new Promise<void>((resolve) => (layerReady = resolve));

  function toggleShare() {
    posterWanted.value = true;
    showShare.value = !showShare.value;
  }

  function shareToChat() {
    if (!ready.value) return;
    const record = goods.value;
    const picture = tool.getImgUrl(record.goodsThums);
    platform.wechat
      .share({
        kind: 'miniProgram',
        title: text(record.goodsName),
        imageUrl: picture,
        id: config.miniProgramSourceId,
        path: pathTo('goodsDetail', { id: text(record.goodsId), cover: picture }),
        webUrl: config.ApiRoot,
      })
      .then(
        () => {
          ui.Toast('分享成功');
          showShare.value = false;
        },
        (error: unknown) => {
          app.log('chat share failed', error);
          ui.Toast('分享失败');
        },
      );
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
      qrText: `${config.ApiRoot}/#${pathTo('goodsDetail', { id: text(record.goodsId) })}`,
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
    savePoster();
  }

  async function savePoster() {
    if (saving || !ready.value) return;
    saving = true;
    try {
      const ok = await platform.feedback.modal({ title: '提示', content: '是否保存图片并分享？', showCancel: true, confirmText: '确定', cancelText: '取消' });
      if (!ok) return;
      ui.Loading('保存中...');
      await layerMounted;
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
      try {
        await platform.wechat.share({ kind: 'image', imageUrl: image, scene: 'timeline' });
        ui.Toast('分享成功');
      } catch (error) {
        app.log('timeline share failed', error);
        ui.Toast('分享失败');
      }
      showShare.value = false;
      showPoster.value = false;
    } finally {
      saving = false;
    }
  }

  return { device, showShare, showPoster, posterWanted, poster, toggleShare, shareToChat, drawPoster, onLayerReady, openPoster, savePoster };
}
