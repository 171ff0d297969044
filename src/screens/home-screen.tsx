/*
 * Draws the start page: a collapsing picture header above six cards, each given the element of the
 * screen it opens. HomeScreen turns label-and-entry pairs into three category lists and passes
 * these, the two collections and the help screen to CategoryCard as targets. A card opens its
 * target on a tap, and all but the help card also have it rendered ahead out of sight.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  card11, card12, card13, card14, card21, card22, card23, card31, card32, card33, card34, type ContentEntry,
} from '../content/catalogue';
import { headingStyle, cardTitleStyle, primaryGreen, white } from '../content/styles';
import { FirstCollection } from './first-collection';
import { homeFontFamily } from '../fonts/font-families';
import { SecondCollection } from './second-collection';
import { HelpScreen } from './help-screen';
import { CategoryList, type ListImageKey } from './category-list';
import { EntryScreen } from './entry-screen';
import { CollapsingHeader } from '../platform/collapsing-header';
import { cardWidth, columnInset } from '../platform/column';
import { narrowScreen } from '../platform/narrow-screen';
import { useOpen, useRenderOffscreen } from '../platform/navigation';
import { PictureCard } from '../platform/picture-card';
import { useScreenHeadingId } from '../platform/screen-name';
import { safeAreaInset } from '../platform/safe-area';
import { Picture, type PicturePath } from '../pictures/picture';
import { TamilTitle } from '../reading/tamil-title';

/**
 * Entries are read by position, not by name, so this order has to match the tuples stored in the
 * catalogue.
 */
const entryScreenFor = ([title, arabic, transliteration, meaning]: ContentEntry) => (
  <EntryScreen title={title} arabic={arabic} transliteration={transliteration} meaning={meaning} />
);

/**
 * Splits the pairs into two arrays that run in parallel, so a label and its entry are written side
 * by side and cannot drift apart. In the morning list, index 0 gives the first label and the
 * screen of card11. The label is only the row's text; the opened screen takes its title from the
 * entry.
 */
const categoryList = (heading: string, imageKey: ListImageKey, rows: readonly (readonly [label: string, entry: ContentEntry])[]) => (
  <CategoryList heading={heading} imageKey={imageKey} titles={rows.map(([label]) => label)} entryScreens={rows.map(([, entry]) => entryScreenFor(entry))} />
);

/**
 * Pixels, shared by three places that must agree: the header's extent, the extra page height and
 * the amount taken off the main part. Where the window and the 100% are both 800 px high, the main
 * part is at least 540 px, which fills the window together with the header, and the page is at
 * least 1060 px, which leaves 260 px to scroll.
 */
const headerExtent = 260;
/**
 * The family stands after the spread so that it wins over one set in cardTitleStyle.
 */
const homeCardStyle = { ...cardTitleStyle, fontFamily: homeFontFamily };

/** The home screen: the picture header, the heading and the six category cards. */
export function HomeScreen() {
  // The second and third rows carry the same label for different entries, so a label does not
  // identify a row within its list.
  const morning = categoryList('காலையில் ஓதும் துஆக்கள்', 'sun', [
    ['காலையில் ஓதும் துஆ', card11],
    ['காலையில் ஓதும் மற்றொரு துஆ', card12],
    ['காலையில் ஓதும் மற்றொரு துஆ', card13],
    ['தினமும் ஓத வேண்டிய துஆ', card14],
  ]);
  // The last row shows card14, as the morning list does; each list makes its own EntryScreen
  // element for it.
  const evening = categoryList('மாலையில் ஓதும் துஆக்கள்', 'moon', [
    ['மாலையில் ஓதும் துஆ', card21],
    ['மாலையில் ஓதும் மற்றொரு துஆ', card22],
    ['மாலையில் ஓதும் மற்றொரு துஆ', card23],
    ['தினமும் ஓத வேண்டிய துஆ', card14],
  ]);
  const afterPrayer = categoryList('தொழுது முடித்தவுடன் ஓதும் துஆக்கள்', 'ondri', [
    ['தொழுது முடித்தவுடன்', card31],
    ['கடமையான தொழுகை முடிந்த பின்', card32],
    ['கடமையான தொழுகைக்கு பின் ஓதும் மற்றொரு துஆ', card33],
    ['கடமையான தொழுகைக்கு பின் ஓதும் மற்றொரு துஆ', card34],
  ]);

  return (
    // Room to scroll the header wholly away on any phone, so it can come to rest closed with the cards in its place.
    <Box sx={{ minHeight: `calc(100% + ${headerExtent}px)`, bgcolor: primaryGreen }}>
      <CollapsingHeader
        extent={headerExtent}
        backgroundColor={white}
        background={
          // On a narrow screen the two pictures shrink together rather than being cut off.
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', maxWidth: '100%', '& img': { flexShrink: 1, minWidth: 0, height: 'auto' } }}>
            <Picture path="images/4.jpg" />
            <Picture path="images/people.png" width={160} />
          </Box>
        }
      />
      <Box
        component="main"
        sx={{
          minHeight: `calc(100dvh - ${headerExtent}px)`,
          bgcolor: primaryGreen,
          pt: '25px',
          // On a wide window the cards keep a card's width, centred.
          pr: columnInset('right', 25, `${cardWidth}px`),
          pb: safeAreaInset('bottom', 25),
          pl: columnInset('left', 25, `${cardWidth}px`),
          [narrowScreen]: { pr: safeAreaInset('right', 12), pl: safeAreaInset('left', 12) },
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <Typography component="h1" id={useScreenHeadingId()} sx={{ ...headingStyle, fontFamily: homeFontFamily, textAlign: 'center' }}>
          துஆக்கள்
        </Typography>
        <CategoryCard imagePath="images/sun.png" title="காலையில் ஓதும் துஆ" target={morning} renderOffscreen />
        <CategoryCard imagePath="images/moon.png" title="மாலையில் ஓதும் துஆ" target={evening} renderOffscreen />
        <CategoryCard imagePath="images/ondri.png" title="தொழுது முடித்தவுடன் ஓதும் துஆ" target={afterPrayer} renderOffscreen />
        <CategoryCard imagePath="images/extras.png" title="மற்ற துஆக்களின் தொகுப்பு-1" target={<FirstCollection />} renderOffscreen />
        <CategoryCard imagePath="images/extras.png" title="மற்ற துஆக்களின் தொகுப்பு-2" target={<SecondCollection />} renderOffscreen />
        <CategoryCard imagePath="images/help.png" title="தொடர்புக்கு" target={<HelpScreen />} />
      </Box>
    </Box>
  );
}

interface CategoryCardProps {
  imagePath: PicturePath;
  title: string;
  /**
   * An element rather than a function, so the very same object goes to the offscreen render and to
   * the tap.
   */
  target: ReactElement;
  /** Builds the target while the browser is idle, so a tap only has to show it. */
  renderOffscreen?: boolean;
}

/** One category card: 110 high with its top 25 left empty. */
export function CategoryCard({ imagePath, title, target, renderOffscreen = false }: CategoryCardProps) {
  const open = useOpen();
  // Hooks have to run on every render in the same order, so a card without the flag passes null
  // here instead of skipping the call.
  useRenderOffscreen(renderOffscreen ? target : null);
  return (
    <Box sx={{ width: '100%', pt: '25px' }}>
      <PictureCard picture={<Picture path={imagePath} />} title={<TamilTitle text={title} />} titleStyle={homeCardStyle} minHeight={85} onTap={() => open(target)} />
    </Box>
  );
}
