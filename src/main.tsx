import { createRoot, hydrateRoot } from 'react-dom/client';
import { HomeScreen } from './screens/home-screen';
import { appName } from './content/catalogue';
import { cardSurface } from './content/styles';
import { textFontFamily } from './fonts/font-families';
import { loadTitleFaces } from './fonts/font-faces';
import { declareFaces } from './fonts/declare-faces';
import { AppFrame } from './platform/app-frame';
import { NavigationStack } from './platform/navigation';

/** The root application object: the frame whose first screen is the home. */
export function App() {
  return (
    <AppFrame fontFamily={textFontFamily} surface={cardSurface}>
      <NavigationStack first={<HomeScreen />} appTitle={appName} />
    </AppFrame>
  );
}

export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  declareFaces();
  // The build ships the home screen already drawn; the app then hydrates what is there.
  if (root.hasChildNodes()) hydrateRoot(root, <App />);
  else createRoot(root).render(<App />);
  loadTitleFaces();
}

