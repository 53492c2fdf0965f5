// Reads the pixels of a PNG file, so checks can look at what an image shows: the build's own
// reader (src/build_config/png.js), which also reads the organisation's logo.
import png from '../src/build_config/png.js';

export const { decodePng, readPng } = png;
