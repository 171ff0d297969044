// The app's faces (declared in fontfaces.css). They load with the page, before the app's code, so the text drawn
// into the page shows in its own faces.
import './fontfaces.css';
import { textFontFamily } from './fonts';

/**
 * Loads the bold Tamil faces the other screens' titles are drawn in. The home needs them not (its own faces are in
 * the page), and a screen built ahead out of sight asks for no face; without this, the first list shown would draw
 * its titles in a stand-in face for a moment.
 */
export function loadTitleFaces(): void {
  // Tamil letters, and the space and digits among them, which the face's Latin part draws.
  document.fonts.load(`700 16px ${textFontFamily}`, 'அ 1').catch(() => {
    // A face that does not arrive now loads again when a screen draws with it.
  });
}
