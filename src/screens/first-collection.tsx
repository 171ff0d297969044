/*
 * Hands Collection a heading and ten label-and-entry pairs, in the order the rows are drawn. The
 * labels are written here, apart from the titles inside the entries, and the rows test repeats
 * them, so a changed label or order belongs in both.
 */
import { ecard1, ecard2, ecard3, ecard4, ecard5, ecard6, ecard7, ecard8, ecard9, ecard10 } from '../content/catalogue';
import { Collection } from './collection';

/** The first collection: sleep, waking, eating, leaving the house and staying away. */
export function FirstCollection() {
  return (
    <Collection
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
