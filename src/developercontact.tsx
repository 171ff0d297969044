import type { ReactElement, ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import Call from '@mui/icons-material/Call';
import Email from '@mui/icons-material/Email';
import { contactDividerTeal, contactSubtitleTeal, contactTeal, white } from './constants';
import { developerProfile } from './developerprofile';
import { nameFontFamily, subtitleFontFamily, textFontFamily } from './fonts';
import { densityVariant } from './platform/assetimage';
import { AppFrame } from './platform/appframe';
import { safeArea } from './platform/safearea';
import { rem } from './platform/textsize';

const logo = 'images/logo.png';

/** The developer's profile card, in an application frame of its own; nothing on it reacts to a tap. */
export function DeveloperContact() {
  return (
    <AppFrame fontFamily={textFontFamily}>
      <Box
        component="main"
        lang="en"
        sx={{ ...safeArea(16), minHeight: '100%', bgcolor: contactTeal, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <Avatar src={logo} srcSet={`${logo} 1x, ${densityVariant(logo, 2)} 2x, ${densityVariant(logo, 3)} 3x`} alt="" sx={{ width: 120, height: 120 }} />
        <Typography component="h1" sx={{ color: white, fontSize: rem(40), fontWeight: 700, fontFamily: nameFontFamily, textAlign: 'center' }}>
          {developerProfile.name}
        </Typography>
        <Typography sx={{ color: contactSubtitleTeal, fontSize: rem(20), fontWeight: 700, letterSpacing: '2.5px', fontFamily: subtitleFontFamily, textAlign: 'center' }}>
          {developerProfile.role}
        </Typography>
        <Box sx={{ width: 250, maxWidth: '100%', py: '8px' }}>
          <Divider sx={{ borderColor: contactDividerTeal }} />
        </Box>
        <DetailsCard text={developerProfile.email} icon={<Email />} />
        <DetailsCard text={developerProfile.phone} icon={<Call />} />
      </Box>
    </AppFrame>
  );
}

/** An address too long for a line wraps after its @ or before a dot, not inside a name; a number at its spaces. */
function breakableAddress(text: string): ReactNode[] {
  return text.split(/(?<=@)|(?=\.)/).flatMap((part, index) => (index ? [<wbr key={index} />, part] : [part]));
}

/**
 * One contact detail, for reading only. The glyph and the text are centred together, one fixed gap apart, so that
 * a long address and a short number sit at the same distance from their glyphs.
 */
export function DetailsCard({ text, icon }: { text: string; icon: ReactElement }) {
  return (
    <Card elevation={10} sx={{ mx: '35px', my: '10px', alignSelf: 'stretch' }}>
      <ListItem component="div" sx={{ p: '10px', justifyContent: 'center', gap: '1rem' }}>
        <ListItemIcon sx={{ minWidth: 0, color: contactTeal, '& svg': { fontSize: 40 } }}>{icon}</ListItemIcon>
        <ListItemText
          sx={{ flex: '0 1 auto' }}
          primary={breakableAddress(text)}
          slotProps={{ primary: { sx: { color: contactTeal, fontSize: rem(20), fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' } } }}
        />
      </ListItem>
    </Card>
  );
}
