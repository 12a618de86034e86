// The home area's screens are fetched as one piece: they share the outlet card, the pager and the section
// rules, which would otherwise be moved into the code every page load fetches.
export { default as EventDetail } from './EventDetail';
export { default as Notifications } from './Notifications';
export { default as Slider } from './Slider';
export { default as ViewAllOutlets } from './ViewAllOutlets';
