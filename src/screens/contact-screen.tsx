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
import { cardSurface, contactDividerTeal, contactSubtitleTeal, contactTeal, white } from '../content/styles';
import { developerProfile } from '../content/developer-profile';
import { nameFontFamily, subtitleFontFamily, textFontFamily } from '../fonts/font-families';
import { densitySrcSet } from '../platform/picture-files';
import { cardWidth, columnInsets } from '../platform/column';
import { narrowScreen } from '../platform/narrow-screen';
import { AppFrame } from '../platform/app-frame';
import { safeArea } from '../platform/safe-area';
import { useScreenHeadingId } from '../platform/screen-name';
import { rem } from '../platform/text-size';

const logo = 'images/logo.png';

// On a wide window the rows (35 px of space on each side) keep a card's width, centred.
const rowColumn = columnInsets(16, `${cardWidth + 70}px`);

/** The developer's profile card, in an application frame of its own; nothing on it reacts to a tap. */
export function ContactScreen() {
  return (
    <AppFrame fontFamily={textFontFamily} surface={cardSurface}>
      <Box
        component="main"
        lang="en"
        sx={{ ...safeArea(16), ...rowColumn, [narrowScreen]: safeArea(8), minHeight: '100%', bgcolor: contactTeal, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <Avatar src={logo} srcSet={densitySrcSet(logo)} alt="" sx={{ width: 120, height: 120 }} />
        <Typography component="h1" id={useScreenHeadingId()} sx={{ color: white, fontSize: rem(40), fontWeight: 700, fontFamily: nameFontFamily, textAlign: 'center' }}>
          {developerProfile.name}
        </Typography>
        <Typography sx={{ color: contactSubtitleTeal, fontSize: rem(20), fontWeight: 700, letterSpacing: '2.5px', fontFamily: subtitleFontFamily, textAlign: 'center' }}>
          {developerProfile.role}
        </Typography>
        <Box sx={{ width: 250, maxWidth: '100%', py: '8px' }}>
          <Divider sx={{ borderColor: contactDividerTeal }} />
        </Box>
        <ContactRow text={developerProfile.email} icon={<Email />} />
        <ContactRow text={developerProfile.phone} icon={<Call />} />
      </Box>
    </AppFrame>
  );
}

/** An address too long for a line wraps after its @ or before a dot, not inside a name; a number between its groups. */
function naturalBreaks(text: string): ReactNode[] {
  return text.split(/(?<=@)|(?=\.)/).flatMap((part, index) => (index ? [<wbr key={index} />, part] : [part]));
}

// On a phone narrower than usual the rows take more of its width, and on a very narrow one (a large zoom) all of
// it, so their texts keep room to break only at their natural points.
const rowMargins = { mx: '35px', '@media (max-width: 399.95px)': { mx: '12px' }, [narrowScreen]: { mx: 0 } } as const;

/**
 * One contact detail, for reading only: its glyph at the start of the row, where every row has it, and its text
 * centred in the rest.
 */
export function ContactRow({ text, icon }: { text: string; icon: ReactElement }) {
  return (
    <Card elevation={10} sx={{ ...rowMargins, my: '10px', alignSelf: 'stretch' }}>
      <ListItem component="div" sx={{ p: '10px', gap: '1rem', [narrowScreen]: { p: '8px', gap: '8px' } }}>
        <ListItemIcon sx={{ minWidth: 0, color: contactTeal, '& svg': { fontSize: 40 } }}>{icon}</ListItemIcon>
        <ListItemText
          sx={{ flex: 1, minWidth: 0 }}
          primary={naturalBreaks(text)}
          // A piece that has no room even on its own line breaks where it must, rather than leaving the card.
          slotProps={{ primary: { sx: { color: contactTeal, fontSize: rem(20), fontWeight: 700, textAlign: 'center', overflowWrap: 'break-word' } } }}
        />
      </ListItem>
    </Card>
  );
}
