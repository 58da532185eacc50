// What the catalogue reads of the downloads: the books downloaded whole, whose covers carry a
// mark, and the covers it keeps for a catalogue with no server. The web page loads it in a chunk
// of its own (catalogueCode.web.ts) once the catalogue's grid is drawn, or before the covers when
// no server answers, so that the main screens' chunk holds none of it.
import { downloadTexts } from './downloadTexts';

export { downloadedBooks, keepCovers, keptCovers, type KeptCover } from './keptBook';

/** The mark on a downloaded book's cover. */
export const downloadedMark = downloadTexts.mark;
