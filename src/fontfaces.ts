// The app's faces (declared in fontfaces.css). They load with the page, before the app's code, so the text drawn
// into the page shows in its own faces.
import './fontfaces.css';
