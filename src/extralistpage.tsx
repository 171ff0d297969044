import { useMemo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import {
  ecard1, ecard2, ecard3, ecard4, ecard5, ecard6, ecard7, ecard8, ecard9, ecard10,
  kcardStyle, lightGreen, type ContentEntry,
} from './constants';
import { loadReadingFaces } from './fontfaces';
import { MainPage } from './mainpage';
import { cardWidth, columnInsets } from './platform/column';
import { narrowScreen } from './platform/narrowscreen';
import { useOpen } from './platform/navigation';
import { PictureCard } from './platform/picturecard';
import { RowItem, RowList } from './platform/rowlist';
import { safeArea } from './platform/safearea';
import { ScreenHeading } from './platform/screenheading';
import { useOnceShown, useRowsBuilt } from './platform/slicedbuild';
import { Picture } from './picture';
import { tamilTitle } from './readingtext';

/** One row of a collection, with its own label, and the entry its detail screen shows. */
type CollectionRow = readonly [label: string, entry: ContentEntry];

// On a wide window the rows (7 px of space around each) keep a card's width, centred.
const rowColumn = columnInsets(15, `${cardWidth + 14}px`);

/** A collection screen: a scrolling list of rows; each screen of it makes its own detail screens. */
export function CollectionList({ heading, rows }: { heading: string; rows: readonly CollectionRow[] }) {
  const rowsBuilt = useRowsBuilt(rows.length);
  useOnceShown(loadReadingFaces);
  // Made once, so a slice that adds rows leaves the rows already made as they are.
  const cards = useMemo(
    () =>
      rows.map(([label, [title, arabic, transliteration, meaning]]) => (
        <Ecard key={label} title={label} page={<MainPage title={title} arabic={arabic} transliteration={transliteration} meaning={meaning} />} />
      )),
    [rows],
  );
  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: lightGreen, ...safeArea(15), ...rowColumn, [narrowScreen]: safeArea(8) }}>
      <ScreenHeading>{heading}</ScreenHeading>
      <RowList>{cards.slice(0, rowsBuilt)}</RowList>
    </Box>
  );
}

export function Ecard({ title, page }: { title: string; page: ReactElement }) {
  const open = useOpen();
  return (
    <RowItem margin="7px">
      <PictureCard picture={<Picture path="images/extras.png" />} title={tamilTitle(title)} titleStyle={kcardStyle} onTap={() => open(page)} />
    </RowItem>
  );
}

/** The first collection: sleep, waking, eating, leaving the house and staying away. */
export function Extralistpage() {
  return (
    <CollectionList
      heading="மற்ற துஆக்களின் தொகுப்பு-1"
      rows={[
        ['தூங்கும் போது', ecard1],
        ['தூங்கும் முன் ஓத வேண்டிய துஆ 1', ecard2],
        ['தூங்கும் முன் ஓத வேண்டிய துஆ 2', ecard3],
        ['தூங்கி எழுந்தவுடன் ஓதும் துஆ', ecard4],
        ['இரவில் விழிப்பு வந்தால் ஓத வேண்டியவை', ecard5],
        ['சாப்பிடும் போதும், பருகும் போதும்', ecard6],
        ['பிஸ்மில்லாஹ் கூற மறந்து விட்டால்', ecard7],
        ['உணவளித்தவருக்காக', ecard8],
        ['வீட்டிலிருந்து வெளியே செல்லும் போது', ecard9],
        ['வெளியூரில் தங்கும் போது', ecard10],
      ]}
    />
  );
}
