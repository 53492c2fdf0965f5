/**
 * How many pages last current the viewer keeps drawn in the browser: the page on show alone (its
 * neighbours are drawn ahead, by the shared rule). A canvas holds its full bitmap (and the
 * compositor a copy of it) however far off screen it is, and pdf.js draws a page again about as
 * fast as its pixels could be decoded, so every other page is let go and drawn again if the
 * member comes back to it.
 */
export const keptPagesLimit = 1;
