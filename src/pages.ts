// Which component draws each route. Every page is its own chunk, loaded when first opened; a
// route that has no page yet is absent, so a push to it fails (and is logged).
import type { PageLoader } from '@/platform/shell/pageStack';

export const PAGE_LOADERS: Record<string, PageLoader> = {
  'pages/myhome/myhome': () => import('@/home/pages/HomePage.vue'),
  'pages/myhome/showIndexImg': () => import('@/home/pages/AdPicturePage.vue'),
  'pages/classify/classify': () => import('@/catalogue/pages/CategoryPage.vue'),
  'pages/goodDetail/goodDetail': () => import('@/catalogue/pages/ProductDetailPage.vue'),
  'pages/look/look': () => import('@/recipes/pages/RecipeTabPage.vue'),
  'pages/mycart/mycart': () => import('@/cart/pages/CartPage.vue'),
  'pages/mycenter/mycenter': () => import('@/account/pages/MyCentrePage.vue'),
  'pages/wddl/wddl': () => import('@/account/pages/LoginPage.vue'),
  'pages/wddl/assign': () => import('@/account/pages/UserAgreementPage.vue'),
  'pages/wddl/agreement': () => import('@/account/pages/PrivacyPolicyPage.vue'),
  'pages/wddl/serviceAgreement': () => import('@/account/pages/ServiceAgreementPage.vue'),
  'pages/wddl/privacyAgreement': () => import('@/account/pages/PrivacyAgreementPage.vue'),
  'pages/mydz/mydz': () => import('@/location/pages/AddressBookPage.vue'),
  'pages/addNewdz/addNewdz': () => import('@/location/pages/AddressFormPage.vue'),
  'pages/adddtMap/adddtMap': () => import('@/location/pages/MapPickerPage.vue'),
  'pages/xzmsg/xzmsg': () => import('@/location/pages/LocationChooserPage.vue'),
  'pages/goodsPjList/goodsPjList': () => import('@/catalogue/pages/ReviewListPage.vue'),
  'pages/tjOrder/tjOrder': () => import('@/checkout/pages/OrderConfirmPage.vue'),
  'pages/buypay/buypay': () => import('@/checkout/pages/PaymentResultPage.vue'),
  'pages/wdorder/wdorder': () => import('@/orders/pages/OrderListPage.vue'),
  'pages/wddd/wddd': () => import('@/orders/pages/AllOrdersPage.vue'),
  'pages/ddmx/ddmx': () => import('@/orders/pages/OrderDetailPage.vue'),
  'pages/wdorder/map': () => import('@/orders/pages/RiderMapPage.vue'),
  'pages/goodsPj/goodsPj': () => import('@/orders/pages/OrderReviewPage.vue'),
  'pages/saleService/saleService': () => import('@/orders/pages/AfterSalesPage.vue'),
  'pages/applybackmoney/applybackmoney': () => import('@/orders/pages/RefundApplyPage.vue'),
  'pages/applyhistorys/applyhistorys': () => import('@/orders/pages/RefundRecordsPage.vue'),
  'pages/applybackmoneyxq/applybackmoneyxq': () => import('@/orders/pages/RefundDetailPage.vue'),
};
