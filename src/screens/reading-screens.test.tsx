/*
 * Goes from the home screen to the entry screens by clicks and compares what is drawn with the
 * catalogue. The table everyRow drives it: one test opens each of its rows, one counts its rows
 * per card against the pictures drawn, and one holds its keys against the catalogue's arrays.
 * Lookups stay within the screen on top, so other screens in the document are not matched.
 */
import { fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HomeScreen } from './home-screen';
import * as catalogue from '../content/catalogue';
import type { ContentEntry } from '../content/catalogue';
import { NavigationStack } from '../platform/navigation';
import { screenSelector } from '../platform/page-state';
import { withoutSoftHyphens } from '../reading/tamil-text';

/**
 * Reads an export by its name as a string, which the module's own type does not allow, hence the
 * cast through unknown. A key without an export gives undefined, and the test then throws where it
 * unpacks the entry.
 */
const entry = (key: string) => (catalogue as unknown as Record<string, ContentEntry>)[key]!;
// The screen on top, whether it has settled or is still arriving (clicks from code are never dropped).
const shown = `:is(${screenSelector('top')}, ${screenSelector('arriving')})`;
/**
 * A function, because a click changes which screen is on top; a stored result would go on
 * searching the earlier one.
 */
const topScreen = () => within(document.querySelector<HTMLElement>(shown)!);
// Titles are drawn with soft hyphens where a line may break; a reader hears the plain words.
const named = (label: string) => (name: string) => withoutSoftHyphens(name) === label;

/**
 * The row counts from 0 among all the buttons of the opened screen, so a button drawn before the
 * rows would shift every index. The buttons are collected before the second click and returned, so
 * the caller can still read the label of the row it opened.
 */
function openFromHome(cardLabel: string, row: number) {
  render(<NavigationStack appTitle="Ondri" first={<HomeScreen />} />);
  fireEvent.click(topScreen().getByRole('button', { name: named(cardLabel) }));
  const rows = topScreen().getAllByRole('button');
  fireEvent.click(rows[row]!);
  return rows;
}

const morning = 'காலையில் ஓதும் துஆ';
const evening = 'மாலையில் ஓதும் துஆ';
const afterPrayer = 'தொழுது முடித்தவுடன் ஓதும் துஆ';
const collection1 = 'மற்ற துஆக்களின் தொகுப்பு-1';
const collection2 = 'மற்ற துஆக்களின் தொகுப்பு-2';

// Every row of the five lists and collections, in the order they draw them: its card, place, label and entry.
const everyRow = [
    [morning, 0, 'காலையில் ஓதும் துஆ', 'card11'],
    [morning, 1, 'காலையில் ஓதும் மற்றொரு துஆ', 'card12'],
    [morning, 2, 'காலையில் ஓதும் மற்றொரு துஆ', 'card13'],
    [morning, 3, 'தினமும் ஓத வேண்டிய துஆ', 'card14'],
    [evening, 0, 'மாலையில் ஓதும் துஆ', 'card21'],
    [evening, 1, 'மாலையில் ஓதும் மற்றொரு துஆ', 'card22'],
    [evening, 2, 'மாலையில் ஓதும் மற்றொரு துஆ', 'card23'],
    [evening, 3, 'தினமும் ஓத வேண்டிய துஆ', 'card14'],
    [afterPrayer, 0, 'தொழுது முடித்தவுடன்', 'card31'],
    [afterPrayer, 1, 'கடமையான தொழுகை முடிந்த பின்', 'card32'],
    [afterPrayer, 2, 'கடமையான தொழுகைக்கு பின் ஓதும் மற்றொரு துஆ', 'card33'],
    [afterPrayer, 3, 'கடமையான தொழுகைக்கு பின் ஓதும் மற்றொரு துஆ', 'card34'],
    [collection1, 0, 'தூங்கும் போது', 'ecard1'],
    [collection1, 1, 'தூங்கும் முன் ஓத வேண்டிய துஆ 1', 'ecard2'],
    [collection1, 2, 'தூங்கும் முன் ஓத வேண்டிய துஆ 2', 'ecard3'],
    [collection1, 3, 'தூங்கி எழுந்தவுடன் ஓதும் துஆ', 'ecard4'],
    [collection1, 4, 'இரவில் விழிப்பு வந்தால் ஓத வேண்டியவை', 'ecard5'],
    [collection1, 5, 'சாப்பிடும் போதும், பருகும் போதும்', 'ecard6'],
    [collection1, 6, 'பிஸ்மில்லாஹ் கூற மறந்து விட்டால்', 'ecard7'],
    [collection1, 7, 'உணவளித்தவருக்காக', 'ecard8'],
    [collection1, 8, 'வீட்டிலிருந்து வெளியே செல்லும் போது', 'ecard9'],
    [collection1, 9, 'வெளியூரில் தங்கும் போது', 'ecard10'],
    [collection2, 0, 'பள்ளிவாசலுக்குள் நுழையும் போது', 'e2card1'],
    [collection2, 1, 'பள்ளிவாசலை விட்டு வெளியேறும் போது', 'e2card2'],
    [collection2, 2, 'சபையை முடிக்கும் போது', 'e2card3'],
    [collection2, 3, 'எல்லா நிலையிலும் கூற வேண்டியவை', 'e2card4'],
    [collection2, 4, 'கோபம் ஏற்படும் போது', 'e2card5'],
    [collection2, 5, 'தீய எண்ணங்கள் ஏற்படும் போதும், மனக் குழப்பத்தின் போதும்', 'e2card6'],
    [collection2, 6, 'கழுதை கனைக்கும் போது', 'e2card7'],
    [collection2, 7, 'கெட்ட கனவு கண்டால்', 'e2card8'],
    [collection2, 8, 'நோயாளியை விசாரிக்கச் சென்றால்', 'e2card9'],
    [collection2, 9, 'மரணத்திற்கு நிகரான துன்பத்தின் போது', 'e2card10'],
    [collection2, 10, 'இழப்புகள் ஏற்படும் போது', 'e2card11'],
] as const;

describe('each row opens the entry screen of its entry', () => {
  it.each(everyRow)('%s, row %i "%s" opens %s', (card, row, label, key) => {
    const rows = openFromHome(card, row);
    expect(withoutSoftHyphens(rows[row]!.textContent)).toBe(label);
    const [title, arabic, second, fourth] = entry(key);
    const detail = topScreen();
    expect(withoutSoftHyphens(detail.getByRole('heading', { level: 1 }).textContent)).toBe(title);
    // The four texts in their stored order: title, Arabic, then positions 2 and 3.
    // The screen draws the Tamil with soft hyphens between syllables, where a line may break.
    const texts = [...document.querySelectorAll(`${shown} main > *`)].map((node) => withoutSoftHyphens(node.textContent)).filter(Boolean);
    // Children of main without text, such as spacers, were filtered out above. A text that is
    // missing, repeated or out of order fails here.
    expect(texts).toEqual([title, arabic, second, fourth]);
    const arabicText = document.querySelector(`${shown} [lang="ar"]`);
    // With no element marked as Arabic both values are undefined, so the comparison fails with a
    // readable difference instead of throwing.
    expect([arabicText?.textContent, arabicText?.getAttribute('dir')]).toEqual([arabic, 'rtl']);
  });

  it('shows each list with its rows and the list picture on every row, and the collections with theirs', () => {
    render(<NavigationStack appTitle="Ondri" first={<HomeScreen />} />);
    for (const [card, picture] of [[morning, 'sun'], [evening, 'moon'], [afterPrayer, 'ondri'], [collection1, 'extras'], [collection2, 'extras']] as const) {
      fireEvent.click(topScreen().getByRole('button', { name: named(card) }));
      // The attribute is read as written, "/images/sun.png", where the src property would give a
      // full address. The morning card has four rows in the table, so that path is expected four
      // times.
      const pictures = [...document.querySelectorAll<HTMLImageElement>(`${shown} img`)].map((image) => image.getAttribute('src'));
      // As many rows as the table above has for the card: a row added to a screen is added to the table too.
      expect(pictures, card).toEqual(Array(everyRow.filter(([rowCard]) => rowCard === card).length).fill(`/images/${picture}.png`));
      history.back();
      // history.back() finishes later, not within the call, so the event for depth 0 is sent by
      // hand to bring the home screen back on top before the next card is looked up.
      fireEvent(window, new PopStateEvent('popstate', { state: { navigationDepth: 0 } }));
    }
  });

  it('opens every entry of the catalogue from some row', () => {
    // An export counts as an entry if it is an array, so another kind of array exported there
    // would need a row too.
    const entryKeys = Object.entries(catalogue).filter(([, value]) => Array.isArray(value)).map(([key]) => key);
    // Sets, because card14 stands in two lists: the 33 rows hold 32 different keys. Equality works
    // both ways, so an entry without a row fails.
    expect(new Set(everyRow.map(([, , , key]) => key))).toEqual(new Set(entryKeys));
  });
});
