/*
 * Gives Collection eleven label-and-entry pairs under one heading. A label is the text on the row,
 * while the opened screen is headed by the entry's own title, so the two may differ in wording. A
 * row added here needs its line in the rows test's table.
 */
import { e2card1, e2card2, e2card3, e2card4, e2card5, e2card6, e2card7, e2card8, e2card9, e2card10, e2card11 } from '../content/catalogue';
import { Collection } from './collection';

/** The second collection: the mosque, gatherings, anger, bad thoughts and dreams, illness and loss. */
export function SecondCollection() {
  return (
    <Collection
      heading="மற்ற துஆக்களின் தொகுப்பு-2"
      rows={[
        ['பள்ளிவாசலுக்குள் நுழையும் போது', e2card1],
        ['பள்ளிவாசலை விட்டு வெளியேறும் போது', e2card2],
        ['சபையை முடிக்கும் போது', e2card3],
        ['எல்லா நிலையிலும் கூற வேண்டியவை', e2card4],
        ['கோபம் ஏற்படும் போது', e2card5],
        ['தீய எண்ணங்கள் ஏற்படும் போதும், மனக் குழப்பத்தின் போதும்', e2card6],
        ['கழுதை கனைக்கும் போது', e2card7],
        ['கெட்ட கனவு கண்டால்', e2card8],
        ['நோயாளியை விசாரிக்கச் சென்றால்', e2card9],
        ['மரணத்திற்கு நிகரான துன்பத்தின் போது', e2card10],
        ['இழப்புகள் ஏற்படும் போது', e2card11],
      ]}
    />
  );
}
