// The notes for a phone that keeps no offline copy (too little room, or a host that sent other bytes than this
// release's): the app goes on working online.

const noRoomText =
  'இந்தத் தொலைபேசியில் இடம் போதாததால், இணையம் இல்லாமல் படிக்க இந்தச் செயலியைச் சேமிக்க முடியவில்லை. இணைப்பு இருக்கும்போது வழக்கம்போல் படிக்கலாம்.';
const notStoredText = 'இணையம் இல்லாமல் படிக்க இந்தச் செயலியை இப்போது சேமிக்க முடியவில்லை. இணைப்பு இருக்கும்போது வழக்கம்போல் படிக்கலாம்.';
/** How long a note stays: long enough to read, and then it stops covering the screen. */
const shownFor = 12_000;

let told = false;

/** Says it once in each run of the app, however often the worker tries again. */
function tellOnce(text: string): void {
  if (told) return;
  told = true;
  const note = document.createElement('p');
  note.className = 'start-note';
  note.lang = 'ta';
  note.setAttribute('role', 'status');
  document.body.append(note);
  // Words put into a status region already in the page are the ones a screen reader announces.
  setTimeout(() => (note.textContent = text), 100);
  setTimeout(() => note.remove(), shownFor);
}

export const tellNoRoom = () => tellOnce(noRoomText);
export const tellNotStored = () => tellOnce(notStoredText);
