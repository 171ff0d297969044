import { useMemo, type ReactElement } from 'react';
import { OpeningRow, RowScreen } from './row-screen';

/** The pictures a category list can show on its rows. */
export type ListImageKey = 'sun' | 'moon' | 'ondri';

interface CategoryListProps {
  /** What a screen reader announces as the screen's heading: the name of the list. */
  heading: string;
  /** The four row labels, in row order. */
  titles: readonly string[];
  /** The four entry screens; row i opens the i-th. */
  entryScreens: readonly ReactElement[];
  /** The picture every row shows: "images/<imageKey>.png". */
  imageKey: ListImageKey;
}

/** A category list: four rows, each opening its supplication. */
export function CategoryList({ heading, titles, entryScreens, imageKey }: CategoryListProps) {
  const rows = useMemo(
    () => titles.map((title, index) => <ListRow key={index} title={title} entryScreen={entryScreens[index]!} imageKey={imageKey} />),
    [titles, entryScreens, imageKey],
  );
  return <RowScreen heading={heading} rows={rows} centred />;
}

interface ListRowProps {
  title: string;
  entryScreen: ReactElement;
  imageKey: ListImageKey;
}

export function ListRow({ title, entryScreen, imageKey }: ListRowProps) {
  return <OpeningRow picturePath={`images/${imageKey}.png`} title={title} opens={entryScreen} minHeight={90} />;
}
