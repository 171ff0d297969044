import faces from './font-faces.css?inline';

/**
 * Declares the app's faces, once, as the app hydrates the prerendered home: the home is drawn in faces of its own, which
 * the page declares, so the page's first bytes need not carry the others.
 */
export function declareFaces(): void {
  if (document.getElementById(declaredFacesId)) return;
  const sheet = document.createElement('style');
  sheet.id = declaredFacesId;
  sheet.textContent = faces;
  document.head.append(sheet);
}

const declaredFacesId = 'app-faces';
