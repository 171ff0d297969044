/*
 * Checks how Tamil words are split into syllables, drawn and copied. The word table tests the
 * plain string function, and the other tests render its result through React. Throughout, removing
 * the soft hyphens must give back the input, since they are for display alone.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { copyPlainText, tamilReadingText, withSyllableBreaks, withoutSoftHyphens } from './readingtext';

/**
 * Soft hyphens are invisible in a failure message, so each is shown as "|".
 */
const shown = (text: string) => withSyllableBreaks(text).replaceAll('\u00ad', '|');

describe('withSyllableBreaks', () => {
  // In அவனது the pieces are அ, வ, ன and து. The lone அ takes வ to itself, while ன may stand alone
  // in the middle, giving அவ|ன|து. In அல்லாஹும்ம the lone last ம joins ஹும் instead.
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
    ['a single syllable', 'லீ,', 'லீ,'],
    ['Latin, digits and spaces untouched', 'Ondri 6115.', 'Ondri 6115.'],
  ])('%s: %s', (_rule, word, syllables) => {
    expect(shown(word)).toBe(syllables);
    // Catches a piece lost or doubled on the way, such as an opening group that was never written
    // out.
    expect(withoutSoftHyphens(withSyllableBreaks(word))).toBe(word);
  });
});

describe('tamilReadingText', () => {
  it('holds each pair of marked groups together and draws the plain text with soft hyphens only', () => {
    const { container } = render(<p>{tamilReadingText('அஊது பி[B](க்)க மின் பா[F](த்)திரஸ்')}</p>);
    // One span per joint, holding just the two brackets that meet; the letters around them stay
    // plain text.
    expect([...container.querySelectorAll('span')].map((span) => span.textContent)).toEqual(['](', '](']);
    expect(withoutSoftHyphens(container.textContent)).toBe('அஊது பி[B](க்)க மின் பா[F](த்)திரஸ்');
  });

  it('hands out a copy without the soft hyphens', () => {
    const { container } = render(<p onCopy={copyPlainText}>{tamilReadingText('இணைவைப்பிலிருந்தும் அல்லாஹ்வின்')}</p>);
    // copyPlainText returns early on an empty selection, so the text must be selected before the
    // copy event is sent.
    getSelection()!.selectAllChildren(container);
    const copied = new Map<string, string>();
    // The handler calls nothing but setData on the clipboard, so an object with that one method
    // will do; the map keeps the text by its type.
    fireEvent.copy(container.firstChild!, { clipboardData: { setData: (type: string, text: string) => copied.set(type, text) } });
    expect(copied.get('text/plain')).toBe('இணைவைப்பிலிருந்தும் அல்லாஹ்வின்');
  });
});
