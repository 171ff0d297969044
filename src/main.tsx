import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppBars } from './appbar';
import { appName } from './constants';
import { textFontFamily } from './fonts';
import { AppFrame } from './platform/appframe';
import { NavigationStack } from './platform/navigation';

/** The root application object: the frame whose first screen is the home. */
export function MyApp() {
  return (
    <AppFrame fontFamily={textFontFamily}>
      <NavigationStack first={<MyApps />} appTitle={appName} />
    </AppFrame>
  );
}

/** The frame's home: it only shows the home screen. */
export function MyApps() {
  return <AppBars />;
}

export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  // The build ships the home screen already drawn; the app then takes over what is there.
  if (root.hasChildNodes()) hydrateRoot(root, <MyApp />);
  else createRoot(root).render(<MyApp />);
}

