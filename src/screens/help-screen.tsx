import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { contactButtonRed, helpDividerGreen } from '../content/styles';
import { ContactScreen } from './contact-screen';
import { Picture } from '../pictures/picture';
import { columnInsets, readingMeasure } from '../platform/column';
import { useOpen } from '../platform/navigation';
import { safeArea } from '../platform/safe-area';
import { useScreenHeadingId } from '../platform/screen-name';
import { rem } from '../platform/text-size';

// The toolkit's flat text button, drawn on its plain base: its own Button brings a loading spinner and variants the
// app never shows, about 3 KB of the app's code.
const contactButton = {
  color: contactButtonRed,
  fontFamily: 'inherit',
  fontSize: rem(26),
  fontWeight: 700,
  lineHeight: 1.75,
  minWidth: 64,
  padding: '6px 8px',
  borderRadius: '4px',
  '@media (hover: hover)': { '&:hover': { bgcolor: 'rgba(25, 118, 210, 0.04)' } },
} as const;

function HelpDivider() {
  return (
    <Box sx={{ width: 350, maxWidth: '100%', height: 50, display: 'flex', alignItems: 'center' }}>
      <Divider sx={{ flex: 1, borderColor: helpDividerGreen }} />
    </Box>
  );
}

/** English words inside Tamil text, so a screen reader says them in an English voice. */
function English({ children }: { children: string }) {
  return <span lang="en">{children}</span>;
}

/** The help screen: the app's name, version and the basis of its content, and the way to the developer. */
export function HelpScreen() {
  const open = useOpen();
  return (
    <Box component="main" sx={{ ...safeArea(16), ...columnInsets(16, readingMeasure), minHeight: '100%', width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <Typography component="h1" id={useScreenHeadingId()} lang="en" sx={{ fontSize: rem(24), fontWeight: 700 }}>
        Ondri
      </Typography>
      <Typography lang="en">{`Version ${import.meta.env.APP_VERSION}`}</Typography>
      <Picture path="images/gesture.png" width={150} />
      <Box sx={{ height: 50 }} />
      <Typography>இந்த அப்ப்ளிகேஷனில் உள்ள அனைத்து தகவல்களும் ஆதாரப்பூர்வமான ஹதீஸ்களின் அடிப்படையில் தொகுக்கப்பட்டது.</Typography>
      <HelpDivider />
      <Typography>
        ஏதாவது தவறு இருப்பின் <English>Developer Contact</English> என்ற பக்கத்தில் உள்ள தொடர்பு என்னை தொடர்புகொள்ளவும்.
      </Typography>
      <HelpDivider />
      <Typography>
        இது போன்ற நன்மையான காரியத்தில் எங்களுக்கு உதவ <English>Developer Contact</English> உள்ள நம்பரை தொடர்பு கொண்டு உதவலாம்.
      </Typography>
      <Box sx={{ height: 50 }} />
      <ButtonBase lang="en" onClick={() => open(() => <ContactScreen />)} sx={contactButton}>
        Developer Contact
      </ButtonBase>
    </Box>
  );
}
