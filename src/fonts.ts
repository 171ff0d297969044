// The app's faces, self-hosted: only the scripts and weights the screens draw.
import '@fontsource/noto-sans-tamil/tamil-400.css';
import '@fontsource/noto-sans-tamil/tamil-700.css';
import '@fontsource/noto-sans-tamil/latin-400.css';
import '@fontsource/noto-sans-tamil/latin-700.css';
import '@fontsource/scheherazade-new/arabic-400.css';
import '@fontsource/scheherazade-new/latin-400.css';
import '@fontsource/pacifico/latin-400.css';
import '@fontsource/source-sans-pro/latin-700.css';

export const textFontFamily = '"Noto Sans Tamil", sans-serif';
// Scheherazade New draws every mark of the fully vowelled and Uthmani texts.
export const arabicFontFamily = '"Scheherazade New", serif';
export const nameFontFamily = '"Pacifico", cursive';
export const subtitleFontFamily = '"SourceSansPro", "Source Sans Pro", sans-serif';
