// Addresses of pictures: stored as site paths, sent as full addresses of the host the browser used.
import { readdirSync } from 'node:fs';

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

/** The JPEG pictures of a folder that have a WebP twin beside them, by their names without extension. */
export function webpTwins(folder: string): Set<string> {
  const names = new Set(readdirSync(folder));
  return new Set([...names].filter((name) => name.endsWith('.webp') && names.has(name.replace(/\.webp$/, '.jpg'))).map((name) => name.slice(0, -5)));
}

/**
 * The address to serve for a request of the site's pictures: a JPEG that has a WebP twin comes as
 * WebP to a browser that takes it, under the same address; every other browser keeps the JPEG.
 */
export function negotiatedPicture(url: string, accept: string | undefined, twins: ReadonlySet<string>): string {
  const match = /^\/static\/web\/img\/([^?]+)\.jpg(\?.*)?$/.exec(url);
  if (!match || !twins.has(match[1]!) || !/\bimage\/webp\b/.test(accept ?? '')) return url;
  return `/static/web/img/${match[1]}.webp${match[2] ?? ''}`;
}
