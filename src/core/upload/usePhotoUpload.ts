// Adding photos one at a time to a list the page keeps (a review line's, a refund application's):
// at most `max`, picked from camera or album, uploaded at once, the list changed only by a stored
// photo. One pick and upload runs at a time, so quick taps cannot slip a photo past the limit.
import { ref, type Ref } from 'vue';
import { useApp } from '../context';
import { uploadPhoto } from './upload';

export const MAX_PHOTOS = 6;

export function usePhotoUpload() {
  const app = useApp();
  const { ui, platform } = app;
  const busy = ref(false);

  async function addPhoto(photos: Ref<string[]> | { value: string[] }, max = MAX_PHOTOS): Promise<void> {
    if (busy.value) return;
    if (photos.value.length >= max) {
      ui.Toast(`最多可上传${max}张图片！`);
      return;
    }
    busy.value = true;
    try {
      let picked;
      try {
        [picked] = await platform.media.chooseImages(1, 'all');
      } catch {
        return; // the customer cancelled the choice
      }
      if (!picked) return;
      ui.Loading('图片上传中');
      const result = await uploadPhoto(app, picked);
      ui.hideLoading();
      if (result.ok) {
        photos.value = [...photos.value, result.url];
        ui.Toast('图片上传成功');
      } else {
        ui.Toast('图片上传失败');
      }
    } finally {
      busy.value = false;
    }
  }

  /** Removes exactly the photo at `index`. */
  function removePhoto(photos: Ref<string[]> | { value: string[] }, index: number) {
    photos.value = photos.value.filter((_, i) => i !== index);
  }

  return { busy, addPhoto, removePhoto };
}
