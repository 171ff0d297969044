import { useReducer, type CSSProperties } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddCircle from '@mui/icons-material/AddCircle';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DoNotDisturbOn from '@mui/icons-material/DoNotDisturbOn';
import {
  arabicfontsize,
  canChangeReadingSize,
  changeReadingSize,
  detailDividerGreen,
  fontsize,
  lightGreen,
  primaryGreen,
  white,
  type ReadingSizeChange,
} from './constants';
import { arabicFontFamily } from './fonts';
import { useNavigator } from './platform/navigation';

interface MainPageProps {
  title: string;
  arabic: string;
  transliteration: string;
  meaning: string;
}

// Buttons show a press as a tint rather than a ripple, which would cost the press its first frame on a slow phone.
const touchTarget = { width: 48, height: 48, '&:active': { bgcolor: 'rgba(255, 255, 255, 0.24)' } } as const;

// The reading sizes reach the texts as custom properties, so a change restyles nothing but their values.
const readingSizes = () => ({ '--reading-size': `${fontsize}px`, '--arabic-reading-size': `${arabicfontsize}px` }) as CSSProperties;
// At the largest sizes a long word may not fit a narrow screen: it breaks rather than running off it.
const readingText = { fontSize: 'var(--reading-size)', lineHeight: 1.7, textAlign: 'start', whiteSpace: 'pre-line', overflowWrap: 'break-word' } as const;
const arabicText = {
  fontFamily: arabicFontFamily,
  fontSize: 'var(--arabic-reading-size)',
  lineHeight: 2.1,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  overflowWrap: 'break-word',
} as const;

function GreenDivider() {
  return (
    <Box sx={{ height: 50, display: 'flex', alignItems: 'center' }}>
      <Divider sx={{ flex: 1, borderColor: detailDividerGreen }} />
    </Box>
  );
}

/** The detail screen of one supplication. */
export function MainPage({ title, arabic, transliteration, meaning }: MainPageProps) {
  const { pop } = useNavigator();
  // The reading sizes are shared by every detail screen; this screen only needs to draw again after a change.
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  const change = (direction: ReadingSizeChange) => {
    changeReadingSize(direction);
    rebuild();
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: lightGreen }}>
      <AppBar position="sticky" sx={{ bgcolor: primaryGreen }}>
        <Toolbar>
          <IconButton disableRipple edge="start" color="inherit" aria-label="பின் செல்" onClick={pop} sx={{ ...touchTarget, mr: 2 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="div" variant="h6" sx={{ flex: 1 }}>
            துஆக்கள்
          </Typography>
          <IconButton
            disableRipple
            color="inherit"
            aria-label="எழுத்தைப் பெரிதாக்கு"
            disabled={!canChangeReadingSize('enlarge')}
            onClick={() => change('enlarge')}
            sx={touchTarget}
          >
            <AddCircle sx={{ fontSize: 25 }} />
          </IconButton>
          <IconButton
            disableRipple
            aria-label="எழுத்தைச் சிறிதாக்கு"
            disabled={!canChangeReadingSize('shrink')}
            onClick={() => change('shrink')}
            sx={{ ...touchTarget, color: white }}
          >
            <DoNotDisturbOn />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" style={readingSizes()} sx={{ flex: 1, p: '15px' }}>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
          {title}
        </Typography>
        <GreenDivider />
        <Typography
          lang="ar"
          dir="rtl"
          sx={arabicText}
        >
          {arabic}
        </Typography>
        <GreenDivider />
        <Typography sx={readingText}>{transliteration}</Typography>
        <GreenDivider />
        <Typography sx={readingText}>{meaning}</Typography>
      </Box>
    </Box>
  );
}
