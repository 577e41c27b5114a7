/** Pages of a scanned slate on screen now: while any is open, home gives no "received" notice. */
export const scannedSlateScreens = { open: 0 };
