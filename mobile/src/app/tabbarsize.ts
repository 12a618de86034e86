// Sizes of the home tab bar that the shell needs too (the snackbar sits above the bar and its gift button),
// kept apart so the first page load does not carry the tab bar itself.
export const TAB_BAR_HEIGHT = 60;
// The gift button's circle rises this far above the bar.
export const GIFT_RISE = 25;
// Space between the snackbar and what it sits above.
export const SNACKBAR_GAP = 8;
