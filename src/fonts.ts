// Font stacks of the faces that fontfaces.ts declares.
export const textFontFamily = '"Noto Sans Tamil", sans-serif';
/**
 * The home's own text: the build puts into the page a face of Noto Sans Tamil bold cut down to the characters
 * the home shows, so its first paint waits for no font file. Where there is no such face (the dev server), the
 * full face draws it, which is the same drawing.
 */
export const homeFaceFamily = 'Noto Sans Tamil Home';
export const homeFontFamily = `"${homeFaceFamily}", ${textFontFamily}`;
// Scheherazade New draws every mark of the fully vowelled and Uthmani texts.
export const arabicFontFamily = '"Scheherazade New", serif';
export const nameFontFamily = '"Pacifico", cursive';
export const subtitleFontFamily = '"SourceSansPro", "Source Sans Pro", sans-serif';
