/**
 * How many pages last current the viewer keeps drawn (besides the current page's neighbours, drawn ahead). Each holds a bitmap the size of the viewer (about
 * 8 MB on a phone), so a long document read to the end would otherwise hold hundreds of MB; past
 * this the page current longest ago is let go, and drawn again if the member comes back to it.
 */
export const keptPagesLimit = 10;
