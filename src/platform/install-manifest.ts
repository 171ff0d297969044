// The web app manifest is linked from the page only once the home is painted: the browser fetches it, and the
// icons it names, as soon as it sees the link, and on a new connection they would hold back the first paint.
export const webManifestName = 'manifest.webmanifest';

/** Links the page to its manifest, which makes the app installable. */
export function linkInstallManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = `${import.meta.env.BASE_URL}${webManifestName}`;
  document.head.append(link);
}
