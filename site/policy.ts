// The content policy of the site's replies: the app's own files, its inline blocks by their
// digests, pictures and requests of the site itself, and the map library when a map key is set.
import { createHash } from 'node:crypto';

export interface PolicyOptions {
  /** The site's public origin, when requests and pictures go there rather than to the page's own. */
  origin?: string;
  /** A map key is set: the app loads the map library over https. */
  map: boolean;
}

/** Where the app loads the map library from (see the app's map loader). */
export const mapLibraryOrigin = 'https://map.qq.com';

const digest = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The digests of the inline scripts (those without `src`) and style blocks of a page. */
export function inlineDigests(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes ?? ''))
    .map(([, , body]) => digest(body ?? ''));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, body]) => digest(body ?? ''));
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

/** The directives for a page (`html`, the app's index.html; empty for replies that are no page of the app). */
export function policyDirectives(html: string, options: PolicyOptions): Record<string, string[]> {
  const { scripts, styles } = inlineDigests(html);
  const site = options.origin ? [options.origin] : [];
  // The map library draws its tiles and pictures from further hosts of its service, all over https.
  const map = options.map;
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scripts, ...(map ? [mapLibraryOrigin] : [])],
    'style-src': ["'self'", ...styles],
    // The site's rich text keeps text formatting in style attributes (colours, sizes); the sanitiser cuts the rest.
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...site, ...(map ? ['https:'] : [])],
    'connect-src': ["'self'", ...site, ...(map ? ['https:'] : [])],
    'font-src': ["'self'"],
    'worker-src': ["'self'", ...(map ? ['blob:'] : [])],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export function policyHeader(directives: Record<string, string[]>): string {
  return Object.entries(directives).map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
