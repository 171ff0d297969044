// Font stacks of the faces that fontfaces.ts declares.
export const textFontFamily = '"Noto Sans Tamil", sans-serif';
// Scheherazade New draws every mark of the fully vowelled and Uthmani texts.
export const arabicFontFamily = '"Scheherazade New", serif';
export const nameFontFamily = '"Pacifico", cursive';
export const subtitleFontFamily = '"SourceSansPro", "Source Sans Pro", sans-serif';
