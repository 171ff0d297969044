// The phone the app is made for and tried on: a mid-range Android phone, upright, in CSS pixels. The tests, the
// benchmark and the screenshots open the app at its size, and the install sheet's screenshots show it.
export const phoneScreen = { width: 412, height: 915 } as const;

/** Its device pixels per CSS pixel. */
export const phoneScale = 2.625;

/** The same screen with the phone on its side. */
export const phoneOnItsSide = { width: phoneScreen.height, height: phoneScreen.width } as const;
