/**
 * How many drawn pages the viewer keeps at most in the browser: the page on show and the one
 * before it, so "Previous" after a turn shows a drawn page at once. A canvas holds its full
 * bitmap (and the compositor a copy of it) however far off screen it is, and pdf.js draws a page
 * again about as fast as its pixels could be decoded, so every other page is let go and drawn
 * again if the member comes back to it.
 */
export const keptPagesLimit = 2;
