// What the server uses of negotiator 1.0, whose published types describe 0.6 and lack the server's preference.
declare module 'negotiator' {
  export default class Negotiator {
    constructor(request: { headers: Record<string, string | string[] | undefined> });
    /** The encodings of `available` the client accepts, best first; equal ones in the order of `preferred`. */
    encodings(available: readonly string[], options?: { preferred?: readonly string[] }): string[];
  }
}
