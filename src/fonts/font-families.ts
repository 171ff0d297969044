// The font stacks the screens name: the app's faces, which font-faces.css declares, and the home's own, which the
// build declares in the page.
export const textFontFamily = '"Noto Sans Tamil", sans-serif';
/**
 * The home's own text: the build cuts Noto Sans Tamil bold down to the characters the home shows, declares it in the
 * page under this family and preloads it, so the first paint waits for a few kilobytes rather than the whole face.
 * Where there is no such face (the dev server), the full face draws the same glyphs.
 */
export const homeFaceFamily = 'Noto Sans Tamil Home';
export const homeFontFamily = `"${homeFaceFamily}", ${textFontFamily}`;
// Scheherazade New draws every mark of the fully vowelled and Uthmani texts.
export const arabicFontFamily = '"Scheherazade New", serif';
export const nameFontFamily = '"Pacifico", cursive';
// A face installed on the phone as SourceSansPro is taken first; else the app's own Source Sans Pro.
export const subtitleFontFamily = '"SourceSansPro", "Source Sans Pro", sans-serif';
