// One refund application: the line handed over by the after-sales page, the quantity as typed
// (checked as a number), the reason, the description, the photos, and the amount the server
// gives for the line and quantity. An amount reply counts only while its quantity is still the
// one on the page; the application is filed once, guarded from the tap until the reply.
import { computed, ref } from 'vue';
import type { RefundableLine } from '@/contract/afterSales';
import { useApp } from '@/core/context';
import { returnGoodsTypes } from '@/core/dict';
import { showRefusal } from '@/core/refusal';
import { isRecord, sameValue } from '@/core/tool';
import { usePhotoUpload } from '@/core/upload/usePhotoUpload';
import { checkRefundQuantity } from './afterSalesRules';
import { fetchRefundAmount, fileRefund } from './afterSalesApi';
import { text } from './useOrderDetail';


/**
 * load must run first: it sets the line that askAmount and file need, and both do nothing while
 * line is null. quantityText stays raw text; quantityDone checks and prices it, and file checks it
 * again, since it may have changed after the last quantityDone.
 */
export function useRefundApplication() {
  const app = useApp();
  const { cache, ui, url, platform } = app;
  const photoUpload = usePhotoUpload();

  const line = ref<RefundableLine | null>(null);
  const amounts = ref({ realTotalMoney: '', totalMoney: '', deliverMoney: '' });
  const quantityText = ref('');
  const returnAmount = ref('');
  const reason = ref<(typeof returnGoodsTypes)[number] | null>(null);
  const content = ref('');
  const photos = ref<string[]>([]);
  const filed = ref(false);
  // True only while a request is in flight, whereas filed stays true once the server has accepted;
  // file() tests both.
  const filing = ref(false);

  const fractional = computed(() => sameValue(line.value?.SuppPriceDiff, '1'));
  const hasSpec = computed(() => !!line.value && !sameValue(line.value.skuId, '0') && text(line.value.skuSpecAttr) !== '');
  const pickerShow = computed(() => reason.value?.text ?? '请选择');

  function check() {
    return checkRefundQuantity(quantityText.value, line.value?.goodsNums, fractional.value);
  }

  function askAmount(quantity: number) {
    const id = line.value?.id;
    if (id === undefined) return;
    fetchRefundAmount(
      app.api,
      id,
      quantity,
      (reply) => {
        // The customer may have typed another quantity meanwhile: its own reply will come.
        const now = check();
        // Asked for 2 and then changed to 3, the reply for 2 finds now.quantity at 3 and is
        // dropped. Text that no longer passes the check drops it too, and returnAmount keeps its
        // earlier figure.
        if (!now.ok || now.quantity !== quantity) return;
        if (isRecord(reply)) returnAmount.value = text(reply.returnAmount);
      },
      // The amount shown stays as it was.
      (envelope) => showRefusal(app, envelope),
    );
  }

  function load(query: Record<string, string | undefined>) {
    amounts.value = { realTotalMoney: text(query.realTotalMoney), totalMoney: text(query.totalMoney), deliverMoney: text(query.deliverMoney) };
    const stored = cache.get('tempReturnGoodsItem');
    // The line comes from the cache, not from the query. Without an id neither the amount nor the
    // application could be asked for, so the page goes back before line is set.
    if (!isRecord(stored) || stored.id === undefined) {
      url.back();
      return;
    }
    line.value = stored as RefundableLine;
    const bought = Number(stored.goodsNums);
    // Number tidies the stored count: "2.50" is shown as "2.5". A count that is no number is shown
    // as its text, and no amount is asked for it or for 0.
    quantityText.value = Number.isFinite(bought) ? String(bought) : text(stored.goodsNums);
    // Comes after line and quantityText are set: askAmount reads the id from the one, and its
    // reply is compared with the other.
    if (Number.isFinite(bought) && bought > 0) askAmount(bought);
  }

  function quantityDone() {
    const checked = check();
    if (!checked.ok) {
      ui.Toast(checked.msg);
      return;
    }
    askAmount(checked.quantity);
  }

  async function chooseReason() {
    let index: number;
    try {
      index = await platform.feedback.actionSheet(returnGoodsTypes.map((r) => r.text));
    } catch {
      // A rejected action sheet leaves the reason as it was.
      return;
    }
    // An index outside the list gives undefined, and the earlier choice is kept.
    reason.value = returnGoodsTypes[index] ?? reason.value;
  }

  function file() {
    if (filed.value) {
      ui.Toast('已经提交过申请了哦');
      return;
    }
    if (filing.value || !line.value) return;
    const checked = check();
    if (!checked.ok) {
      ui.Toast(checked.msg);
      return;
    }
    if (!reason.value) {
      ui.Toast('请选择退款原因');
      return;
    }
    if (content.value.trim() === '') {
      ui.Toast('请填写问题描述');
      return;
    }
    // Set only after every check has passed, so a toast for a missing reason or description never
    // leaves the form locked. The last callback clears it, which lets a refused application be
    // sent again.
    filing.value = true;
    fileRefund(
      app.api,
      { id: line.value.id as string | number, returnNum: checked.quantity, complainType: reason.value.complainType, complainContent: content.value.trim(), complainAnnex: photos.value.join(',') },
      () => {
        filed.value = true;
        ui.Toast('退款申请成功');
        url.back(1, 500);
      },
      () => (filing.value = false),
    );
  }

  return {
    line,
    amounts,
    quantityText,
    returnAmount,
    reason,
    pickerShow,
    content,
    photos,
    filed,
    filing,
    hasSpec,
    load,
    quantityDone,
    chooseReason,
    file,
    addPhoto: () => photoUpload.addPhoto(photos),
    removePhoto: (i: number) => photoUpload.removePhoto(photos, i),
    preview: (i: number) => platform.media.preview(photos.value.map((p) => app.tool.getImgUrl(p)), i),
  };
}
