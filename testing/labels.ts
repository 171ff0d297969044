// The names by which the browser tests, the benchmark and the screenshots find their way through the app: the
// texts a reader sees on its cards and rows, and hears for its controls, as the screens draw them. A test that
// checks a text itself writes it out.

export const homeHeading = 'துஆக்கள்';

/** The home's six cards, top to bottom. */
export const homeCards = {
  morning: 'காலையில் ஓதும் துஆ',
  evening: 'மாலையில் ஓதும் துஆ',
  afterPrayer: 'தொழுது முடித்தவுடன் ஓதும் துஆ',
  firstCollection: 'மற்ற துஆக்களின் தொகுப்பு-1',
  secondCollection: 'மற்ற துஆக்களின் தொகுப்பு-2',
  help: 'தொடர்புக்கு',
} as const;

/** Rows of the lists and collections. */
export const rows = {
  /** The evening list's second and third rows. */
  anotherEvening: 'மாலையில் ஓதும் மற்றொரு துஆ',
  /** The first collection's second and third rows. */
  beforeSleep1: 'தூங்கும் முன் ஓத வேண்டிய துஆ 1',
  beforeSleep2: 'தூங்கும் முன் ஓத வேண்டிய துஆ 2',
  /** The morning and evening lists' last row. */
  daily: 'தினமும் ஓத வேண்டிய துஆ',
  /** The second collection's last row. */
  afterLosses: 'இழப்புகள் ஏற்படும் போது',
} as const;

/** The help screen's button to the contact screen. */
export const developerContact = 'Developer Contact';

// The entry screen's controls, by the names a screen reader gives them.
export const backArrow = 'பின் செல்';
export const enlarge = 'எழுத்தைப் பெரிதாக்கு';
export const shrink = 'எழுத்தைச் சிறிதாக்கு';

/** A text as a reader hears or reads it: titles are drawn with soft hyphens where their lines may break. */
export const plainText = (text: string | null | undefined) => text?.replaceAll('\u00ad', '') ?? null;
