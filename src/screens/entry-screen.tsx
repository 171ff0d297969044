import { useMemo, useReducer, useRef, type CSSProperties } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddCircle from '@mui/icons-material/AddCircle';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DoNotDisturbOn from '@mui/icons-material/DoNotDisturbOn';
import { arabicReadingSize, canChangeReadingSize, changeReadingSize, readingSize, type ReadingSizeChange } from '../content/reading-sizes';
import { detailDividerGreen, lightGreen, primaryGreen, white } from '../content/styles';
import { arabicFontFamily } from '../fonts/font-families';
import { useAnnouncer } from '../platform/announcer';
import { columnInset, readingMeasure } from '../platform/column';
import { narrowScreen } from '../platform/narrow-screen';
import { useNavigator } from '../platform/navigation';
import { useKeptReadingPlace } from '../reading/reading-place';
import { safeAreaInset } from '../platform/safe-area';
import { useScreenHeadingId } from '../platform/screen-name';
import { rem } from '../platform/text-size';
import { pastLargest, useReadingFit } from '../reading/reading-fit';
import { readingSizeNews } from '../reading/reading-size-news';
import { copyPlainText, tamilReadingStyle, tamilReadingText } from '../reading/tamil-text';
import { TamilTitle } from '../reading/tamil-title';

interface EntryScreenProps {
  title: string;
  arabic: string;
  transliteration: string;
  meaning: string;
}

// Buttons show a press as a tint rather than a ripple, which would cost the press its first frame on a slow phone.
// They never shrink: on a narrow screen the title gives way.
const touchTarget = { width: 48, height: 48, flexShrink: 0, '&:active': { bgcolor: 'rgba(255, 255, 255, 0.24)' } } as const;

// The bar's usual gaps, kept clear of the insets in landscape. On a very narrow screen (a large zoom on a small
// phone) the gaps go and the title is set a little smaller, then it gives way with an ellipsis; the three buttons
// always stay whole on the screen.
const barGutters = {
  pl: safeAreaInset('left', 4),
  pr: safeAreaInset('right', 16),
  [narrowScreen]: { pl: safeAreaInset('left'), pr: safeAreaInset('right') },
  '@media (min-width: 600px)': { pl: safeAreaInset('left', 12), pr: safeAreaInset('right', 24) },
  // On a wide window the buttons stay by the column of text.
  width: '100%',
  maxWidth: `calc(${readingMeasure} + 30px)`,
  mx: 'auto',
} as const;

// The reading sizes reach the texts as custom properties on their container, so a change sets two values there and
// renders nothing again. They are logical sizes, drawn in rem so they grow with the reader's own text size.
const readingSizes = () => ({ '--reading-size': rem(readingSize), '--arabic-reading-size': rem(arabicReadingSize) }) as CSSProperties;
// A long word breaks between its syllables; only one that has no room even so breaks where it must, rather than
// running off a very narrow screen.
const readingText = {
  fontSize: 'var(--reading-size)',
  lineHeight: 1.7,
  textAlign: 'start',
  whiteSpace: 'pre-line',
  overflowWrap: 'break-word',
  ...tamilReadingStyle,
  // Past the largest size the screen allows (it has narrowed since), a piece too wide for the line breaks where
  // it must rather than running off the screen.
  [`[${pastLargest}] & span`]: { whiteSpace: 'normal' },
} as const;
// Where the texts that follow the reading sizes are drawn.
const readingTextPlaces = { tamil: 'p:last-child', arabic: '[lang="ar"]' };
const applyReadingSizes = (container: HTMLElement | null) => {
  for (const [name, value] of Object.entries(readingSizes())) container?.style.setProperty(name, String(value));
};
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

/** Which of Enlarge and Shrink can still change the size, up to the largest the screen allows. */
const reachableLimits = (largest: number) => `${canChangeReadingSize('enlarge', largest)} ${canChangeReadingSize('shrink', largest)}`;

// At its limit a button stays where the focus is, and says it is off rather than being disabled, which would drop
// the focus to the page; it is drawn as the toolkit draws a disabled button.
const atLimit = { '&[aria-disabled="true"]': { color: 'action.disabled', cursor: 'default', '&:active': { bgcolor: 'transparent' } } } as const;

/**
 * Enlarge and Shrink: they draw again only when a change has brought one of them to its limit or away from it, so
 * a press on a slow phone spends its frame on the text alone.
 */
function ReadingSizeButtons({ change, largest }: { change: (direction: ReadingSizeChange) => void; largest: number }) {
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  const changeAndRebuild = (direction: ReadingSizeChange) => {
    const limitsBefore = reachableLimits(largest);
    change(direction);
    if (reachableLimits(largest) !== limitsBefore) rebuild();
  };
  return (
    <>
      <IconButton
        disableRipple
        disableTouchRipple
        color="inherit"
        aria-label="எழுத்தைப் பெரிதாக்கு"
        aria-disabled={!canChangeReadingSize('enlarge', largest)}
        onClick={() => changeAndRebuild('enlarge')}
        sx={{ ...touchTarget, ...atLimit }}
      >
        <AddCircle sx={{ fontSize: 25 }} />
      </IconButton>
      <IconButton
        disableRipple
        disableTouchRipple
        aria-label="எழுத்தைச் சிறிதாக்கு"
        aria-disabled={!canChangeReadingSize('shrink', largest)}
        onClick={() => changeAndRebuild('shrink')}
        sx={{ ...touchTarget, color: white, ...atLimit }}
      >
        <DoNotDisturbOn />
      </IconButton>
    </>
  );
}

/** The entry screen of one supplication. */
export function EntryScreen({ title, arabic, transliteration, meaning }: EntryScreenProps) {
  const { pop } = useNavigator();
  const bar = useRef<HTMLElement>(null);
  const reading = useRef<HTMLElement>(null);
  const keepingPlace = useKeptReadingPlace(reading, bar);
  const { announce, announcements } = useAnnouncer();
  const headingId = useScreenHeadingId();
  const tamilTexts = useMemo(() => [transliteration, meaning], [transliteration, meaning]);
  const fit = useReadingFit(reading, tamilTexts, readingTextPlaces);
  const change = (direction: ReadingSizeChange) => {
    const largest = fit.largestAllowed();
    const changed = canChangeReadingSize(direction, largest);
    if (changed)
      keepingPlace(() => {
        changeReadingSize(direction, largest);
        applyReadingSizes(reading.current);
        fit.refit();
      });
    announce(readingSizeNews(direction, changed, largest));
  };
  const [drawnTransliteration, drawnMeaning] = fit.drawn;
  // Built once: a size change draws again only the size buttons.
  const barStart = useMemo(
    () => (
      <>
        <IconButton disableRipple disableTouchRipple color="inherit" aria-label="பின் செல்" onClick={pop} sx={{ ...touchTarget, mr: 2, [narrowScreen]: { mr: 0 } }}>
          <ArrowBack />
        </IconButton>
        <Typography component="div" variant="h6" noWrap sx={{ flex: 1, minWidth: 0, [narrowScreen]: { fontSize: rem(18) } }}>
          துஆக்கள்
        </Typography>
      </>
    ),
    [pop],
  );
  const readingTexts = useMemo(
    () => (
      <>
        <Typography component="h1" id={headingId} sx={{ fontSize: rem(18), fontWeight: 700, textAlign: 'center', textWrap: 'balance' }}>
          <TamilTitle text={title} />
        </Typography>
        <GreenDivider />
        <Typography lang="ar" dir="rtl" sx={arabicText}>
          {arabic}
        </Typography>
        <GreenDivider />
        <Typography sx={readingText}>{tamilReadingText(drawnTransliteration!)}</Typography>
        <GreenDivider />
        <Typography sx={readingText}>{tamilReadingText(drawnMeaning!)}</Typography>
      </>
    ),
    [headingId, title, arabic, drawnTransliteration, drawnMeaning],
  );

  return (
    <Box onCopy={copyPlainText} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: lightGreen }}>
      {/* The bar's green reaches under a notch or the status bar; its controls stay clear of them. Paper has no use
          for it. */}
      <AppBar ref={bar} position="sticky" sx={{ bgcolor: primaryGreen, pt: safeAreaInset('top'), '@media print': { display: 'none' } }}>
        <Toolbar disableGutters sx={barGutters}>
          {barStart}
          <ReadingSizeButtons change={change} largest={fit.largest} />
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        ref={reading}
        style={readingSizes()}
        // The screen keeps the reader's line itself when the text size changes. On a wide window the texts keep a
        // book's measure, centred.
        sx={{
          overflowAnchor: 'none',
          flex: 1,
          pt: '15px',
          pr: columnInset('right', 15, readingMeasure),
          pb: safeAreaInset('bottom', 15),
          pl: columnInset('left', 15, readingMeasure),
        }}
      >
        {readingTexts}
      </Box>
      {announcements}
    </Box>
  );
}
