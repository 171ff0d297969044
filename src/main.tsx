import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { AppBars } from './appbar';
import { textFontFamily } from './fonts';
import { AppFrame } from './platform/appframe';
import { NavigationStack } from './platform/navigation';

/** The root application object: the frame whose first screen is the home. */
export function MyApp() {
  return (
    <AppFrame fontFamily={textFontFamily}>
      <NavigationStack first={<MyApps />} />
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
  createRoot(root).render(<MyApp />);
  // Precaching waits for the page's load; a new version waits for the next start rather than reloading
  // a screen someone is reading.
  registerSW({ immediate: false });
}

main();
