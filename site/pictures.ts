// Addresses of pictures: stored as site paths, sent as full addresses of the host the browser used.

const ownFolders = ['/uploads/', '/static/web/img/'];

/** The full address of a stored picture path; '' for none. */
export function picture(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : '';
}

/** Full addresses of a list of paths separated by single spaces. */
export function pictures(origin: string, paths: string): string {
  return paths
    .split(' ')
    .filter(Boolean)
    .map((p) => picture(origin, p))
    .join(' ');
}

/**
 * The site path of a picture address that a form sends back: only pictures of this site's own
 * folders are kept, whatever host the address names; anything else gives ''.
 */
export function pictureRef(address: string): string {
  let path: string;
  try {
    path = new URL(address.trim(), 'http://site.invalid').pathname;
  } catch {
    return '';
  }
  if (path.includes('..') || !/^[\w./@%-]+$/.test(path) || !ownFolders.some((f) => path.startsWith(f))) return '';
  try {
    return decodeURI(path);
  } catch {
    // A broken escape names no picture.
    return '';
  }
}

/** Keeps the own pictures of a list separated by `separator`, at most `max`, as paths joined by spaces. */
export function pictureRefs(list: string, separator: string | RegExp, max: number): string {
  return list
    .split(separator)
    .map(pictureRef)
    .filter(Boolean)
    .slice(0, max)
    .join(' ');
}
