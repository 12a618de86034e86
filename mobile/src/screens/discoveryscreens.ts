// The screens of the home feed and of the outlets are fetched as one piece: they share the outlet cards, the
// pager, fitted pictures and the menu rules, which would otherwise be moved into the code every page load
// fetches. Search, its results and the gift screen's offers open the same outlet and product screens; the cart,
// checkout and payment screens share the cart record and the product page with them, and the profile settings
// share the date sheet and the option picker with the cart and checkout.
export { default as Settings } from './account/Settings';
export { default as Cart } from './cart/Cart';
export { default as Checkout } from './cart/Checkout';
export { default as Ordersuccess } from './cart/Ordersuccess';
export { default as Paymentpage } from './cart/Paymentpage';
export { default as Gift } from './gift/Gift';
export { default as Offerdetail } from './gift/Offerdetail';
export { default as EventDetail } from './home/EventDetail';
export { default as Notifications } from './home/Notifications';
export { default as Slider } from './home/Slider';
export { default as ViewAllOutlets } from './home/ViewAllOutlets';
export { default as AddLocation } from './locations/AddLocation';
export { default as OrderDetailView } from './orders/OrderDetailView';
export { default as OrderHistory } from './orders/OrderHistory';
export { default as Rewards } from './orders/Rewards';
export { default as TrackOrder } from './orders/TrackOrder';
export { default as DealsMore } from './outlet/DealsMore';
export { default as Follows } from './outlet/Follows';
export { default as Outletinfo } from './outlet/Outletinfo';
export { default as Outletreport } from './outlet/Outletreport';
export { default as Pointdetail } from './outlet/Pointdetail';
export { default as Productdetail } from './outlet/Productdetail';
export { default as ReviewsTab } from './outlet/ReviewsTab';
export { default as Whatsnew } from './outlet/Whatsnew';
export { default as Search } from './search/Search';
export { default as SearchResultTabs } from './search/SearchResultTabs';
