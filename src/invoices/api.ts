// The server calls of the invoice pages: titles, the orders that may be invoiced, requests and
// the issued invoice.
import { neverCache, type Envelope } from '@/core/api';
import type { AppContext } from '@/core/context';
import { asList, isRecord } from '@/core/tool';
import type { Id } from '@/contract/records';
import type { InvoiceRequest, InvoiceRequestDetail, InvoiceTitle, InvoiceableOrder } from '@/contract/invoices';

export const INVOICE_ENDPOINTS = {
  titles: 'Index/getInvoiceList',
  title: 'Index/InvoiceDetail',
  save: 'Index/InvoiceSave',
  remove: 'Index/InvoiceDelete',
  orders: 'index/getPermitInvoiceList',
  request: 'index/addInvoiceReceipt',
  history: 'index/getInvoiceHistoryList',
  detail: 'index/getInvoiceHistoryInfo',
} as const;

// Writes must reach the server; the lists change with every write and a cached copy would show a
// deleted title or an order already invoiced.
neverCache(...Object.values(INVOICE_ENDPOINTS));

type CallApp = Pick<AppContext, 'api'>;
/** Runs once the request is over, however it ended (the pages' tap guards open again there). */
type End = () => void;

export function fetchTitles(app: CallApp, then: (titles: InvoiceTitle[]) => void) {
  app.api.post(INVOICE_ENDPOINTS.titles, {}, (reply) => then(asList<InvoiceTitle>(reply).filter(isRecord)));
}

export function fetchTitle(app: CallApp, id: Id, then: (title: InvoiceTitle) => void) {
  app.api.post(INVOICE_ENDPOINTS.title, { id }, (reply) => {
    if (isRecord(reply)) then(reply as InvoiceTitle);
  });
}

export function saveTitle(app: CallApp, title: InvoiceTitle, then: () => void, end: End) {
  // The client drops empty fields, so a new title goes without an id.
  app.api.post(INVOICE_ENDPOINTS.save, { ...title }, () => then(), undefined, end);
}

export function deleteTitle(app: CallApp, id: Id, then: () => void, end: End) {
  app.api.post(INVOICE_ENDPOINTS.remove, { voince_id: id }, () => then(), undefined, end);
}

export function fetchInvoiceableOrders(app: CallApp, then: (orders: InvoiceableOrder[]) => void) {
  app.api.post(INVOICE_ENDPOINTS.orders, {}, (reply) => then(asList<InvoiceableOrder>(reply).filter(isRecord)));
}

export function fetchRequests(app: CallApp, then: (requests: InvoiceRequest[]) => void) {
  app.api.post(INVOICE_ENDPOINTS.history, {}, (reply) => then(asList<InvoiceRequest>(reply).filter(isRecord)));
}

export function requestInvoice(app: CallApp, ordersId: string, invoiceClient: Id, then: () => void, refused: (envelope: Envelope) => void, end: End) {
  app.api.post(INVOICE_ENDPOINTS.request, { ordersId, invoiceClient }, () => then(), refused, end);
}

export function fetchRequestDetail(app: CallApp, receiptId: Id, then: (detail: InvoiceRequestDetail) => void) {
  app.api.post(INVOICE_ENDPOINTS.detail, { receiptId }, (reply) => {
    if (isRecord(reply)) then(reply as InvoiceRequestDetail);
  });
}

/** Where issued invoices are kept: the invoice storage's own address, not the mall's picture domain. */
export function invoiceStorageBase(config: Pick<AppContext['config'], 'ApiRoot'>): string {
  return `${config.ApiRoot}/invoice-files/`;
}

/** "qiniu://invoices/x.svg" → the address in the invoice storage; other references stay. */
export function invoicePictureUrl(reference: unknown, base: string): string {
  const text = typeof reference === 'string' ? reference : '';
  return text.startsWith('qiniu://') ? `${base}${text.slice('qiniu://'.length)}` : text;
}
