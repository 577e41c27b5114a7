// Media queries for windows much smaller than a phone's, as a phone zoomed to 200 % lays out
// (180 × 370 px) or one turned on its side. The phone frame is as large as the window up to its
// own limits, so the window's size is the frame's.

/** A window too short for a list's head to stand still above it: the head scrolls away with it. */
export const shortWindowQuery = '(max-height: 480px)';
export const shortWindow = `@media ${shortWindowQuery}`;

/** The query of a window too narrow for a row's title to stand beside its marks on one line. */
export const narrowWindowQuery = '(max-width: 260px)';
export const narrowWindow = `@media ${narrowWindowQuery}`;
