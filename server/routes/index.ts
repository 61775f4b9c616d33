/*
 * Builds the table that maps endpoint names to handlers for the whole server. Each imported
 * function receives the same HandlerTable and adds its own entries to it, so this module knows the
 * subsystems but none of their paths. Control runs one way: createHandlerTable makes an empty
 * table, passes it through the list in order and returns it filled.
 */
import { HandlerTable } from '../contract';
import { registerAccountRoutes } from './account';
import { registerAfterSalesRoutes } from './afterSales';
import { registerAddressRoutes } from './addresses';
import { registerAuthRoutes } from './auth';
import { registerBalanceRoutes } from './balance';
import { registerCartRoutes } from './cart';
import { registerCatalogueRoutes } from './catalogue';
import { registerCheckoutRoutes } from './checkout';
import { registerCouponRoutes } from './coupons';
import { registerFavouriteRoutes } from './favourites';
import { registerHomeRoutes } from './home';
import { registerInvoiceRoutes } from './invoices';
import { registerLocationRoutes } from './location';
import { registerMallRoutes } from './mall';
import { registerOrderRoutes } from './orders';
import { registerPromotionRoutes } from './promotions';
import { registerRecipeRoutes } from './recipes';
import { registerReferralRoutes } from './referral';
import { registerReviewRoutes } from './reviews';
import { registerRewardsRoutes } from './rewards';
import { registerSupportRoutes } from './support';
import { registerSearchRoutes } from './search';

// Every subsystem's endpoints. A new route file adds its register function here.
const subsystems = [
  registerMallRoutes,
  registerAuthRoutes,
  registerAccountRoutes,
  registerLocationRoutes,
  registerAddressRoutes,
  registerHomeRoutes,
  registerCatalogueRoutes,
  registerCartRoutes,
  registerReviewRoutes,
  registerFavouriteRoutes,
  registerCouponRoutes,
  registerRecipeRoutes,
  registerCheckoutRoutes,
  registerOrderRoutes,
  registerRewardsRoutes,
  registerBalanceRoutes,
  registerInvoiceRoutes,
  registerSupportRoutes,
  registerReferralRoutes,
  registerSearchRoutes,
  registerPromotionRoutes,
  registerAfterSalesRoutes,
];

/**
 * Returns a fresh table on each call, so two servers built in one process don't share
 * registrations.
 */
export function createHandlerTable(): HandlerTable {
  const table = new HandlerTable();
  // Registration is synchronous and follows array order; if one function throws, the error leaves
  // here and no table is returned.
  for (const register of subsystems) register(table);
  return table;
}
