// Replies of the invoice pages' endpoints, shared by the app's call module, the demo server and the
// page tests.
import type { Flag, Id, Money } from './records';

/** An invoice title ("发票抬头"): to whom an invoice is made out. */
export interface InvoiceTitle {
  id?: Id;
  /** 1 personal, 2 company. */
  headertype: Flag;
  headerName: string;
  taxNo?: string;
  address?: string;
  number?: string;
  depositaryBank?: string;
  account?: string;
}

/** A goods line of an order that may be invoiced. */
export interface InvoiceableGoods {
  goodsThums: string;
  goodsName: string;
  goodsPrice: Money;
  goodsNums: Money;
}

/** An order that may still be invoiced (`index/getPermitInvoiceList`). */
export interface InvoiceableOrder {
  orderId: Id;
  createTime: string;
  orderStatus: Flag;
  realTotalMoney: Money;
  goodsData: InvoiceableGoods[];
}

/** An invoice request (`index/getInvoiceHistoryList`). */
export interface InvoiceRequest {
  receiptId: Id;
  realTotalMoney: Money;
  /** "-1" being issued, "1" issued. */
  isOpen: Flag;
  addtime: string;
}

export interface InvoiceRequestDetail extends InvoiceRequest {
  /** "qiniu://…" once issued, empty before. */
  invoiceImg: string;
  headerName?: string;
}

export interface InvoicesReplies {
  'Index/getInvoiceList': InvoiceTitle[];
  'Index/InvoiceDetail': InvoiceTitle;
  'Index/InvoiceSave': { id: Id };
  'Index/InvoiceDelete': '';
  'index/getPermitInvoiceList': InvoiceableOrder[];
  'index/addInvoiceReceipt': { receiptId: Id; realTotalMoney: Money };
  'index/getInvoiceHistoryList': InvoiceRequest[];
  'index/getInvoiceHistoryInfo': InvoiceRequestDetail;
}
