// Loading the app's faces, which the app declares as it hydrates (font-faces.css); the prerendered home has its own.
import { arabicFontFamily, textFontFamily } from './font-families';

// Text that needs both files of a Tamil face: a Tamil letter, and a space and a digit, which its Latin file draws.
const tamilSample = 'அ 1';

/**
 * Loads the bold Tamil faces the other screens' titles are drawn in. The home does not need them (the page
 * preloads its own cut-down faces), and a screen rendered offscreen asks for no face; without this, the first
 * list shown would draw its titles in a stand-in face for a moment.
 */
export function loadTitleFaces(): void {
  askForFaces(`700 16px ${textFontFamily}`, tamilSample);
}

/**
 * Loads the faces a supplication is read in, once a list of them is shown: on a first visit, before the offline
 * copy has them, the screen a row opens would otherwise draw its Arabic and Tamil in stand-in faces for a moment,
 * then lay them out anew under the reader.
 */
export function loadReadingFaces(): void {
  askForFaces(`400 16px ${textFontFamily}`, tamilSample);
  // The Arabic letters and marks, and the verse numbers, which the family's Latin part draws.
  askForFaces(`400 16px ${arabicFontFamily}`, 'بِ 1');
}

function askForFaces(font: string, text: string): void {
  document.fonts.load(font, text).catch(() => {
    // Not an error of the page's: a screen whose face has not come draws in a stand-in face.
  });
}
