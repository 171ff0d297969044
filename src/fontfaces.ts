// The app's faces, self-hosted: only the scripts and weights the screens draw. They load with the page, before
// the app's code, so the text drawn into the page shows in its own faces.
import '@fontsource/noto-sans-tamil/tamil-400.css';
import '@fontsource/noto-sans-tamil/tamil-700.css';
import '@fontsource/noto-sans-tamil/latin-400.css';
import '@fontsource/noto-sans-tamil/latin-700.css';
import '@fontsource/scheherazade-new/arabic-400.css';
import '@fontsource/scheherazade-new/latin-400.css';
import '@fontsource/pacifico/latin-400.css';
import '@fontsource/source-sans-pro/latin-700.css';
