import { HandlerTable } from '../contract';
import { registerAccountRoutes } from './account';
import { registerAfterSalesRoutes } from './afterSales';
import { registerAddressRoutes } from './addresses';
import { registerAuthRoutes } from './auth';
import { registerCartRoutes } from './cart';
import { registerCatalogueRoutes } from './catalogue';
import { registerCheckoutRoutes } from './checkout';
import { registerCouponRoutes } from './coupons';
import { registerFavouriteRoutes } from './favourites';
import { registerHomeRoutes } from './home';
import { registerLocationRoutes } from './location';
import { registerMallRoutes } from './mall';
import { registerOrderRoutes } from './orders';
import { registerRecipeRoutes } from './recipes';
import { registerReviewRoutes } from './reviews';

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
  registerAfterSalesRoutes,
];

export function createHandlerTable(): HandlerTable {
  const table = new HandlerTable();
  for (const register of subsystems) register(table);
  return table;
}
