/*
 * Checks where Tamil words receive soft hyphens, first as plain strings and then as rendered and
 * copied text. The string cases turn the invisible hyphens into bars, and those about room pass a
 * fits function that counts code points in place of measuring a screen. The rendered cases add the
 * breaks before building the nodes, since tamilReadingText only wraps pieces and adds no breaks
 * itself.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { copyPlainText, tamilReadingText, withBreaksWhereNeeded, withSyllableBreaks, withoutSoftHyphens } from './tamil-text';

/**
 * With no fits function given every pair has room, so a lone letter at a word's edge is held to
 * its neighbour.
 */
const shown = (text: string) => withSyllableBreaks(text).replaceAll('\u00ad', '|');

describe('withSyllableBreaks', () => {
  it.each([
    ['a pulli closes the syllable before it', 'அல்லாஹ்வின்', 'அல்|லாஹ்|வின்'],
    ['a vowel starts a syllable of its own', 'ஷைஇன்', 'ஷை|இன்'],
    ['the aytham closes its syllable', 'அஃலமு', 'அஃ|ல|மு'],
    ['no bare letter alone at the start of a word', 'அவனது', 'அவ|ன|து'],
    ['a long word of the meaning, its comma kept', 'இணைவைப்பிலிருந்தும்,', 'இணை|வைப்|பி|லி|ருந்|தும்,'],
    ['a marked letter keeps its mark', 'வஅஸ்ப[B]ஹல்', 'வஅஸ்|ப[B]|ஹல்'],
    ['a doubled consonant written as a group closes its syllable', 'வ(க்)கு(த்)துபி[B]ஹீ', 'வ(க்)|கு(த்)|து|பி[B]|ஹீ'],
    ['two groups in a row stay with their syllable', 'பி[B](க்)கவு', 'பி[B](க்)|க|வு'],
    ['a group that starts the word opens its first syllable', '(க்)கதீர்.', '(க்)க|தீர்.'],
    ['nothing next to brackets and punctuation', '(அல்லது:', '(அல்|ல|து:'],
    ['nor a bare letter alone at its end', 'அல்லாஹும்ம', 'அல்|லா|ஹும்ம'],
    ['a written hyphen is a break already', '114-ஆம்', '114-ஆம்'],
    ['a marked letter is one letter, kept with its neighbour at the end', 'ரப்ப[B]', 'ரப்ப[B]'],
    ['the odd marker "(B]" is a group of its word, not punctuation', 'பி(B]ஸ்மில்லாஹ்', 'பி(B]ஸ்|மில்|லாஹ்'],
    ['a group that opens the word and one that closes a syllable stay with it', '(க்)கப்[B]ர்.', '(க்)கப்[B]ர்.'],
    ['a single syllable', 'லீ,', 'லீ,'],
    ['Latin, digits and spaces untouched', 'Ondri 6115.', 'Ondri 6115.'],
  ])('%s: %s', (_rule, word, syllables) => {
    expect(shown(word)).toBe(syllables);
    // Breaking may only add soft hyphens: taking them out must give back the word exactly,
    // brackets and odd markers included.
    expect(withoutSoftHyphens(withSyllableBreaks(word))).toBe(word);
  });
});

describe('a lone letter where the pair has no room', () => {
  // A line with room for pieces of up to three code points.
  const fits = (piece: string) => [...piece].length <= 3;
  // அவன் splits because அ with வன் is four code points; அழை is three and holds, but the bracket
  // drawn before it makes four.
  it.each([
    ['stands alone at the start', 'அவன்', 'அ|வன்'],
    ['stands alone at the end', 'அல்லாஹும்ம', 'அல்|லா|ஹும்|ம'],
    ['is still held where the pair has room', 'அவனது', 'அவ|ன|து'],
    ['is held with room for the pair', 'அழை', 'அழை'],
    ['stands alone where the bracket before it leaves the pair no room', '(அழை', '(அ|ழை'],
  ])('%s: %s', (_rule, word, syllables) => {
    expect(withSyllableBreaks(word, fits).replaceAll('\u00ad', '|')).toBe(syllables);
  });
});

describe('a title breaks only the words with no room', () => {
  // A line with room for pieces of up to ten code points, a drawn hyphen included.
  const fits = (piece: string) => [...piece].length <= 10;
  // துஆக்களின் is exactly ten code points and stays whole, while முடித்தவுடன் is twelve and
  // breaks.
  it.each([
    ['words that fit are left whole', 'மற்ற துஆக்களின் தொகுப்பு-1', 'மற்ற துஆக்களின் தொகுப்பு-1'],
    ['only the word too wide breaks, between its syllables', 'தொழுது முடித்தவுடன் ஓதும் துஆ', 'தொழுது மு|டித்|த|வு|டன் ஓதும் துஆ'],
    ['a lone letter is still held to its neighbour', 'இணைவைப்பிலிருந்தும்', 'இணை|வைப்|பி|லி|ருந்|தும்'],
  ])('%s: %s', (_rule, title, drawn) => {
    expect(withBreaksWhereNeeded(title, fits).replaceAll('\u00ad', '|')).toBe(drawn);
  });
});

describe('tamilReadingText', () => {
  it('holds each piece with a marked group together and draws the plain text with soft hyphens only', () => {
    const text = 'அஊது பி[B](க்)க மின் பா[F](த்)திரஸ் (க்)கப்[B]ர்.';
    const { container } = render(<p>{tamilReadingText(withSyllableBreaks(text))}</p>);
    // A held piece runs to the next space or soft hyphen: the second span ends at the break after
    // (த்), and the last keeps its full stop.
    expect([...container.querySelectorAll('span')].map((span) => span.textContent)).toEqual(['பி[B](க்)க', 'பா[F](த்)', '(க்)கப்[B]ர்.']);
    expect(withoutSoftHyphens(container.textContent)).toBe(text);
  });

  it('hands out a copy without the soft hyphens', () => {
    const { container } = render(<p onCopy={copyPlainText}>{tamilReadingText(withSyllableBreaks('இணைவைப்பிலிருந்தும் அல்லாஹ்வின்'))}</p>);
    // The copy handler returns early on a collapsed selection, so the text must be selected before
    // the event is fired.
    getSelection()!.selectAllChildren(container);
    const copied = new Map<string, string>();
    // The event carries its own clipboardData, whose setData records into the map what the handler
    // writes, keyed by type.
    fireEvent.copy(container.firstChild!, { clipboardData: { setData: (type: string, text: string) => copied.set(type, text) } });
    expect(copied.get('text/plain')).toBe('இணைவைப்பிலிருந்தும் அல்லாஹ்வின்');
  });
});
