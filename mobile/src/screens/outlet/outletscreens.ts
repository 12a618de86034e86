// The outlet area's screens are fetched as one piece: they share the outlet's header parts, the cart bar and
// the menu rules, which would otherwise be moved into the code every page load fetches.
export { default as DealsMore } from './DealsMore';
export { default as Follows } from './Follows';
export { default as Outletinfo } from './Outletinfo';
export { default as Outletreport } from './Outletreport';
export { default as Pointdetail } from './Pointdetail';
export { default as Productdetail } from './Productdetail';
export { default as ReviewsTab } from './ReviewsTab';
export { default as Whatsnew } from './Whatsnew';
