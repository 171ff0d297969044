import { createHash } from 'node:crypto';

/** The text of a piece of the prerendered page, its character references (as React writes them) read back. */
export const decodeHtml = (value: string) =>
  value.replace(/&quot;/g, '"').replace(/&#x27;|&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/** The hashes of the style attributes in a page, in the form a policy names them. */
export function styleAttributeHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, value] of html.matchAll(/\sstyle="([^"]*)"/g)) {
    hashes.add(`'sha256-${createHash('sha256').update(decodeHtml(value!)).digest('base64')}'`);
  }
  return [...hashes].sort();
}

/**
 * Every request stays on the app's own origin. Emotion inserts its rules through style elements, so those may be
 * inline; style attributes may not, except the few, known by hash, that the prerendered first screen carries.
 * Engines that know only `style-src` (Safari before 15.4, Firefox before 108) would fall back to `default-src` and
 * block every inline style; they get a plain `style-src`, which engines that know the two finer directives ignore.
 */
export function contentSecurityPolicy(allowedStyleAttributes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "style-src-elem 'self' 'unsafe-inline'",
    allowedStyleAttributes.length ? `style-src-attr 'unsafe-hashes' ${allowedStyleAttributes.join(' ')}` : "style-src-attr 'none'",
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
