// The reply (`data` of a success envelope) of every endpoint whose reply is typed. Each domain's
// call module declares its endpoints' replies in a contract file of its own and adds them here; the
// demo server's handlers and the page tests' scripted replies are checked against the same types.
import type { MallRecord, ShopRecord, AddressRecord, ProfileRecord } from './records';
import type { AccountReplies } from './account';
import type { BalanceReplies } from './balance';
import type { AfterSalesReplies } from './afterSales';
import type { CartReplies } from './cart';
import type { CentreReplies } from './centre';
import type { CatalogueReplies } from './catalogue';
import type { CheckoutReplies } from './checkout';
import type { HomeReplies } from './home';
import type { InvoicesReplies } from './invoices';
import type { LocationReplies } from './location';
import type { OrdersReplies } from './orders';
import type { RewardsReplies } from './rewards';
import type { RecipesReplies } from './recipes';
import type { ReferralReplies } from './referral';
import type { PromotionReplies } from './promotions';

/** Scripted and demo replies may leave out what a page does not read: every field is optional. */
export type Loose<T> = T extends (infer U)[] ? Loose<U>[] : T extends object ? { [K in keyof T]?: Loose<T[K]> } : T;

export interface EndpointReplies extends AccountReplies, AfterSalesReplies, BalanceReplies, CartReplies, CatalogueReplies, CentreReplies, CheckoutReplies, HomeReplies, InvoicesReplies, LocationReplies, OrdersReplies, PromotionReplies, RecipesReplies, ReferralReplies, RewardsReplies {
  'index/mallDetail': MallRecord;
  'index/nearbyshopMap': ShopRecord[];
  'index/getAllAddress': AddressRecord[];
  'index/getUserInfor': ProfileRecord;
}

export type TypedEndpoint = keyof EndpointReplies;

/** The reply type of an endpoint, or unknown for one not typed yet. */
export type ReplyOf<E extends string> = E extends TypedEndpoint ? EndpointReplies[E] : unknown;
