// The phone screenshots on the install sheet: taken by `npm run screenshots` into public/screenshots/, listed in
// the web app manifest. The phone's upright screen, at twice its CSS size so they stay sharp on the sheet.
import { phoneScreen } from './phone-screen.ts';

export const installScreenshotScale = 2;
export const installScreenshotSize = {
  width: phoneScreen.width * installScreenshotScale,
  height: phoneScreen.height * installScreenshotScale,
} as const;

export const installScreenshots = [
  { file: 'home.png', label: 'முகப்புத் திரை: காலை, மாலை, தொழுகைக்குப் பின் ஓதும் துஆக்கள், இரண்டு தொகுப்புகள்' },
  { file: 'list.png', label: 'காலையில் ஓதும் துஆக்களின் பட்டியல்' },
  { file: 'detail.png', label: 'ஒரு துஆ: அரபி மூலம், தமிழ் ஒலிபெயர்ப்பு, தமிழ்ப் பொருள்' },
] as const;
