// The review of one order: the two order ratings and, per goods line, stars, tags, a text and
// photos. Every line's review is sent, one request per line in turn; a line the server took is
// not sent again when a later one is refused and the customer taps again.
import { ref } from 'vue';
import { useApp } from '@/core/context';
import { asList, isRecord } from '@/core/tool';
import { usePhotoUpload } from '@/core/upload/usePhotoUpload';
import type { OrderLineRecord } from '@/contract/orders';
import { fetchReviewedOrder, sendReview } from './afterSalesApi';
import { text } from './useOrderDetail';

export interface ReviewEntry {
  goodsId: string;
  orderId: string;
  goodsThums: string;
  goodsName: string;
  remarks: string;
  content: string;
  goodsScore: number;
  photos: string[];
  sent: boolean;
}


export function useOrderReview() {
  const app = useApp();
  const { ui, url } = app;
  const photoUpload = usePhotoUpload();

  const orderId = ref('');
  const entries = ref<ReviewEntry[]>([]);
  const serviceScore = ref(0);
  const timeScore = ref(0);
  const submitting = ref(false);

  function load(query: Record<string, string | undefined>) {
    orderId.value = text(query.id);
    if (!orderId.value) {
      ui.Toast('参数错误');
      setTimeout(() => url.back(), 200);
      return;
    }
    fetchReviewedOrder(app.api, orderId.value, (reply) => {
      // A second answer (the cache, then the server) replaces the entries rather than adding to them.
      const lines = asList<OrderLineRecord>(isRecord(reply) ? reply.goodsList : undefined).filter(isRecord);
      entries.value = lines.map((line) => ({
        goodsId: text(line.goodsId),
        orderId: orderId.value,
        goodsThums: text(line.goodsThums),
        goodsName: text(line.goodsName),
        remarks: text(line.remarks),
        content: '',
        goodsScore: 0,
        photos: [],
        sent: false,
      }));
    });
  }

  function addTag(entry: ReviewEntry, tag: string) {
    entry.content += `${tag} `;
  }

  function addPhoto(entry: ReviewEntry) {
    return photoUpload.addPhoto({
      get value() {
        return entry.photos;
      },
      set value(list: string[]) {
        entry.photos = list;
      },
    });
  }

  function removePhoto(entry: ReviewEntry, index: number) {
    entry.photos = entry.photos.filter((_, i) => i !== index);
  }

  function submit() {
    if (submitting.value) return;
    const pending = entries.value.filter((e) => !e.sent);
    if (!pending.length) return;
    // A text of blanks is no review.
    if (pending.some((e) => e.content.trim() === '')) {
      ui.Toast('还没填写评论哦！');
      return;
    }
    submitting.value = true;
    const next = (i: number) => {
      const entry = pending[i];
      if (!entry) {
        submitting.value = false;
        ui.Toast('感谢您的评价！');
        setTimeout(() => url.back(), 200);
        return;
      }
      let ok = false;
      sendReview(
        app.api,
        {
          goodsId: entry.goodsId,
          orderId: entry.orderId,
          content: entry.content.trim(),
          goodsScore: entry.goodsScore,
          serviceScore: serviceScore.value || '',
          timeScore: timeScore.value || '',
          appraisesAnnex: entry.photos.map((p) => `${p},`).join(''),
          image2List: entry.photos,
        },
        () => {
          ok = true;
          entry.sent = true;
        },
        undefined,
        () => {
          if (ok) next(i + 1);
          else submitting.value = false;
        },
      );
    };
    next(0);
  }

  return { orderId, entries, serviceScore, timeScore, submitting, load, addTag, addPhoto, removePhoto, submit, preview: (photos: string[], i: number) => app.platform.media.preview(photos.map((p) => app.tool.getImgUrl(p)), i) };
}
