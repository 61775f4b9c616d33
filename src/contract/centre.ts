// Replies of my centre, the profile editors, the SMS pages and the support pages, shared by the
// app's call modules, the demo server and the page tests.
import type { Flag, Id, LoginRecord } from './records';

/** `apiData` of `Index/getOrderStateNum`: the user's orders waiting at each step. */
export interface OrderCounts {
  noPay?: number;
  noSend?: number;
  noReceive?: number;
  noAppraises?: number;
}

export interface SignReply {
  /** Points won by this sign-in. */
  getIntegral?: number;
}

export interface MemberCodeReply {
  code?: string;
  /** Seconds the code stays valid. */
  expiresIn?: number;
}

export interface SupportQuestion {
  articleId?: Id;
  articleTitle?: string;
}

export interface SupportAnswer extends SupportQuestion {
  articleContent?: string;
}

/** The reply body of `index/uploadPic` (a text, not an envelope). */
export interface UploadReply {
  status: Flag;
  msg: string;
  file?: { savepath: string; savethumbname: string };
}

export interface CentreReplies {
  'Index/getOrderStateNum': { apiData: OrderCounts };
  'index/sign': SignReply;
  'index/getUsersDynamiccode': MemberCodeReply;
  'index/areasList': SupportQuestion[];
  'index/areasDetail': SupportAnswer;
  'Index/account': LoginRecord;
}
