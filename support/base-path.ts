/**
 * The path the app is served under, from the site's root: "/" by default, or a sub-folder such as "/ondri/" set
 * through BASE_PATH at build time. It is absolute, so every address inside it (a deep link, a reload after some
 * script changed the address) finds the app's files.
 */
export function basePath(setting = process.env.BASE_PATH): string {
  const path = setting?.trim() || '/';
  if (!/^\/([\w.~-]+\/)*$/.test(path.endsWith('/') ? path : `${path}/`)) throw new Error(`BASE_PATH must be a path such as /ondri/, not "${setting}"`);
  return path.endsWith('/') ? path : `${path}/`;
}
