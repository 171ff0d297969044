/*
 * Checks the catalogue's exported entries against a JSON record of titles, sources and Arabic, and
 * against the Quran text of quran-json. The record's keys drive the run: each gets its own block
 * of tests, which read the entry through small helpers that hide ecard1's different order.
 * Passages listed in `quranic` are compared with the Quran text, the others with the record's own
 * Arabic. Later tests look across entries, for recurring formulas with one wording and for the few
 * entries that share texts. Nothing here changes the catalogue, so the tests need no order among
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import quran from 'quran-json/dist/quran.json';
import * as catalogue from './catalogue';
import type { ContentEntry } from './catalogue';
import reference from './catalogue.fixture.json';

// Titles, sources and hadith wording the catalogue must hold, key by key; Quranic passages are checked
// against the Uthmani text instead.
const expected: Record<string, { title: string; source: string | null; arabic?: string }> = reference;

/**
 * The cast lets an entry be looked up by a computed name. An unknown key gives undefined despite
 * the type, and the test then fails where it reads a text from it.
 */
const entry = (key: string): ContentEntry => (catalogue as unknown as Record<string, ContentEntry>)[key]!;
const keys = Object.keys(expected);
// ecard1 stores its meaning before its transliteration.
const transliterationOf = (key: string) => entry(key)[key === 'ecard1' ? 3 : 2];
const meaningOf = (key: string) => entry(key)[key === 'ecard1' ? 2 : 3];

const tamilConsonant = /[\u0B95-\u0BB9]/;
/**
 * The range also takes in the pulli, U+0BCD, which needs a consonant before it as the vowel signs
 * do. Without a g flag, test() keeps no position between calls, so one pattern can serve every
 * character.
 */
const tamilVowelSign = /[\u0BBE-\u0BCD\u0BD7]/;

/**
 * Returns a short excerpt around each misplaced sign, up to four characters before it and one
 * after, so that a failure shows where to look. A sign that opens the text has nothing before it
 * and counts as stray. ொ written as ெ and ா passes: ெ follows its consonant, and ா follows ெ.
 */
function strayVowelSigns(text: string): string[] {
  const stray: string[] = [];
  for (let i = 0; i < text.length; i++) {
    if (!tamilVowelSign.test(text[i]!)) continue;
    const before = text[i - 1] ?? '';
    // A vowel sign belongs to a consonant; ொ/ோ/ௌ may also be written as two signs.
    const joinsPrevious = tamilConsonant.test(before) || (/[\u0BBE\u0BD7]/.test(text[i]!) && /[\u0BC6\u0BC7]/.test(before));
    if (!joinsPrevious) stray.push(text.slice(Math.max(0, i - 4), i + 2));
  }
  return stray;
}

/**
 * Surahs are numbered from one and the array from zero; both verse bounds are included. verses(2,
 * 285, 286) reads quran[1] and gives two texts.
 */
const verses = (surah: number, from: number, to: number) =>
  quran[surah - 1]!.verses.filter((verse) => verse.id >= from && verse.id <= to).map((verse) => verse.text);
/**
 * Brings an entry to the shape of verses joined by single spaces: "A (285)", a line break and "B
 * (286)" become "A B".
 */
const withoutNumbersAndBreaks = (arabic: string) => arabic.replace(/\(\d+\)/g, ' ').replace(/\s+/g, ' ').trim();

/**
 * A key listed here is checked against these verses; a key left out needs an `arabic` text in the
 * record.
 */
const quranic: Record<string, string[]> = {
  ecard2: verses(2, 255, 255),
  ecard3: verses(2, 285, 286),
  card23: [...verses(112, 1, 4), ...verses(113, 1, 5), ...verses(114, 1, 6)],
};

describe('the catalogue', () => {
  it('has a record for each of its entries and an entry for each record', () => {
    // Takes names such as card13, ecard2 and e2card8, and passes over whatever else the module
    // exports.
    const entryKeys = Object.keys(catalogue).filter((name) => /^(e2?)?card\d+$/.test(name));
    // An entry shown under a second key (card13 is card23) is checked under its first.
    const secondKeys = entryKeys.filter((key) => !(key in expected) && entryKeys.some((other) => other in expected && entry(other) === entry(key)));
    // Only the very same array under another name counts as a second key. An equal copy does not,
    // and would fail the next check as an entry without a record.
    expect(secondKeys).toEqual(['card13']);
    expect(entryKeys.filter((key) => !secondKeys.includes(key)).sort()).toEqual([...keys].sort());
  });

  describe.each(keys)('%s', (key) => {
    it('has four texts of 12 to 947 characters in the Basic Multilingual Plane, under its title', () => {
      const texts = entry(key);
      expect(texts).toHaveLength(4);
      for (const text of texts) {
        expect(text.length).toBeGreaterThanOrEqual(12);
        expect(text.length).toBeLessThanOrEqual(947);
        // With no surrogate halves, each UTF-16 unit is one code point, so the lengths above count
        // whole code points.
        expect(/[\uD800-\uDFFF]/.test(text)).toBe(false);
      }
      expect(texts[0]).toBe(expected[key]!.title);
    });

    it('gives its source reference where there is one', () => {
      const { source } = expected[key]!;
      // An entry recorded without a source must not carry the word that introduces one, in any of
      // its four texts.
      if (source) expect(transliterationOf(key)).toContain(source);
      else expect(entry(key).join(' ')).not.toContain('ஆதாரம்');
    });

    it('opens its meaning with the word for meaning', () => {
      // card23 holds three supplications, so its meaning opens with the first one's number.
      const opening = key === 'card23' ? /^துஆ 1-ன் பொருள் ?:/ : /^பொருள் ?:/;
      expect(meaningOf(key)).toMatch(opening);
    });

    it('writes Tamil with every vowel sign on a consonant and honours each mention of the Prophet', () => {
      // Index 1, the Arabic, is left out. Both remaining texts are checked, so ecard1's order
      // makes no difference here.
      for (const text of [entry(key)[0], entry(key)[2], entry(key)[3]]) {
        expect(strayVowelSigns(text)).toEqual([]);
        // Splitting gives one piece more than there are matches. The honoured form contains the
        // plain one, so two mentions with one honoured give 2 against 1 and fail.
        const mentions = text.split('நபிகள் நாயகம்').length - 1;
        const honoured = text.split('நபிகள் நாயகம் (ஸல்)').length - 1;
        expect(honoured).toBe(mentions);
      }
    });

    it('holds the reference Arabic, word for word', () => {
      // The references order some marks differently; canonically equal is equal.
      const arabic = entry(key)[1].normalize('NFC');
      if (quranic[key]) expect(withoutNumbersAndBreaks(arabic)).toBe(quranic[key].join(' ').normalize('NFC'));
      else expect(arabic).toBe(expected[key]!.arabic!.normalize('NFC'));
    });

    it('stores every text in canonical composed form, so one formula is one string', () => {
      for (const text of entry(key)) expect(text).toBe(text.normalize('NFC'));
    });
  });

  it('numbers each Quranic verse after it, in ASCII digits', () => {
    expect(entry('ecard2')[1]).toMatch(/\(255\)$/);
    expect(entry('ecard3')[1]).toMatch(/\(285\)[\s\S]*\(286\)$/);
    // One line for each surah, ending in the number of its last verse: 4, 5 and 6. A line without
    // a number would give undefined and fail.
    expect(entry('card23')[1].split('\n').map((line) => line.match(/\((\d+)\)$/)?.[1])).toEqual(['4', '5', '6']);
  });

  it('places the source after an introduction, and the recitation on the next line, in the entries that explain when they are said', () => {
    for (const key of ['card14', 'card22', 'card23', 'ecard5', 'ecard9', 'e2card8', 'e2card11']) {
      // The text is cut at its source: what stands before is the introduction, what follows must
      // start on a new line. Were the source missing, `rest` would be undefined and the match
      // would fail.
      const [introduction, rest] = transliterationOf(key).split(expected[key]!.source!);
      expect(introduction!.trim().length, key).toBeGreaterThan(20);
      expect(rest, key).toMatch(/^\n\S/);
    }
  });

  // A formula that recurs is rendered with one wording everywhere. Each row: where the Arabic holds the
  // formula, the text must hold the chosen wording and none of the wordings it replaced.
  const arabicFormula = (word: string) => new RegExp(`(^|[\\s،])${word.normalize('NFC')}`);
  // A formula counts only at the start of a word: after the text's start, a space or an Arabic
  // comma. In the first row the lookbehind lets புகழும் stand after எல்லாப் and refuses it
  // elsewhere. Null means that no earlier wording is ruled out.
  it.each<[string, RegExp, 'meaning' | 'transliteration', string, RegExp | null]>([
    ['الْحَمْدُ', arabicFormula('(وَ)?(لَهُ )?الْحَمْدُ'), 'meaning', 'எல்லாப் புகழும்', /புகழனைத்தும்|புகழ் அனைத்தும்|(?<!எல்லாப் )புகழும்/],
    ['إِنِّي', arabicFormula('إِنِّي'), 'meaning', 'நிச்சயமாக நான்', null],
    ['إِنَّا', arabicFormula('(وَ)?إِنَّا'), 'meaning', 'நிச்சயமாக நாம்', null],
    ['أَسْتَغْفِرُ', arabicFormula('أَسْتَغْفِرُ'), 'meaning', 'பாவமன்னிப்புத் தேடுகிறேன்', /கோருகிறேன்/],
    ['أَعُوذُ', arabicFormula('(وَ)?أَعُوذُ'), 'meaning', 'பாதுகாப்புத் தேடுகிறேன்', null],
    ['شَرّ', arabicFormula('(وَ)?شَرِّ'), 'meaning', 'தீமையிலிருந்து', /தீங்/],
    ['الشَّيْطَانِ الرَّجِيمِ', arabicFormula('(مِنَ )?الشَّيْطَانِ الرَّجِيمِ'), 'meaning', 'விரட்டப்பட்ட ஷைத்தான', /சபிக்கப்பட்ட/],
    ['اللَّهُمَّ', arabicFormula('اللَّهُمَّ'), 'meaning', 'அல்லாஹ்வே!', null],
    ['رَبِّ, my Lord', arabicFormula('رَبِّ(?= )'), 'meaning', 'என் இறைவா!', null],
    ['أَوْ', arabicFormula('أَو[ْۡ]'), 'transliteration', ' அவ் ', /(^|\s)ஔ(?=\s|$)/],
    // A sentence ends on its pausal form: "on me" closes with the doubled consonant.
    ['عَلَىَّ', arabicFormula('عَلَىَّ'), 'transliteration', 'அலய்ய்.', /அலய்ய(?!்)/],
  ])('renders %s with one wording', (_formula, inArabic, field, wording, replaced) => {
    // The patterns are in NFC and the entries are read as stored, so this search relies on the
    // stored Arabic being NFC too, which a test above checks.
    const holders = keys.filter((key) => inArabic.test(entry(key)[1]));
    // Without this, a pattern that matched no entry would pass with nothing checked.
    expect(holders.length).toBeGreaterThan(0);
    for (const key of holders) {
      const text = field === 'meaning' ? meaningOf(key) : transliterationOf(key);
      expect(text, key).toContain(wording);
      if (replaced) expect(text, key).not.toMatch(replaced);
    }
  });

  it('gives card23 three numbered meanings and ecard2 its Quran reference at the end', () => {
    expect(meaningOf('card23')).toMatch(/துஆ 1-ன் பொருள்:[\s\S]*துஆ 2-ன் பொருள்:[\s\S]*துஆ 3-ன் பொருள்:/);
    expect(meaningOf('ecard2')).toMatch(/\(அல்குர்ஆன் 2:255\)$/);
  });

  it('gives card13 the same four texts as card23, and card34 its own texts under card33’s title', () => {
    expect(catalogue.card13).toEqual(catalogue.card23);
    expect(catalogue.card34[0]).toBe(catalogue.card33[0]);
    expect(catalogue.card34.slice(1)).not.toEqual(catalogue.card33.slice(1));
  });

  it('holds ecard6 exactly', () => {
    expect(catalogue.ecard6).toEqual([
      'சாப்பிடும் போதும், பருகும் போதும்',
      'بِسْمِ اللهِ',
      'பி(B]ஸ்மில்லாஹ். ஆதாரம்: புகாரி 5376, 5378.',
      'பொருள் : அல்லாஹ்வின் பெயரால்.',
    ]);
  });
});
