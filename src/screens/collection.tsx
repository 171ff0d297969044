import { useMemo, type ReactElement } from 'react';
import type { ContentEntry } from '../content/catalogue';
import { EntryScreen } from './entry-screen';
import { OpeningRow, RowScreen } from './row-screen';

/** One row of a collection, with its own label, and the entry its entry screen shows. */
type RowOfEntry = readonly [label: string, entry: ContentEntry];

/** A collection screen: a scrolling list of rows; each screen of it makes its own entry screens. */
export function Collection({ heading, rows }: { heading: string; rows: readonly RowOfEntry[] }) {
  const cards = useMemo(
    () =>
      rows.map(([label, [title, arabic, transliteration, meaning]]) => (
        <CollectionRow key={label} title={label} entryScreen={<EntryScreen title={title} arabic={arabic} transliteration={transliteration} meaning={meaning} />} />
      )),
    [rows],
  );
  return <RowScreen heading={heading} rows={cards} />;
}

export function CollectionRow({ title, entryScreen }: { title: string; entryScreen: ReactElement }) {
  return <OpeningRow picturePath="images/extras.png" title={title} opens={entryScreen} />;
}
