// Page addresses: "pages/article/default?id=15&cid=1", with or without a leading "/".
import type { PageParams } from './interfaces';

export interface PageAddress {
  route: string;
  params: PageParams;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Builds an address whose parameter values come back to the opened page exactly as given. */
export function pageAddress(route: string, params: Record<string, string | number> = {}): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return query === '' ? route : `${route}?${query}`;
}

/** An address without any "/" is relative and resolves against the folder of `currentRoute`. */
export function parseAddress(address: string, currentRoute = ''): PageAddress {
  const mark = address.indexOf('?');
  let route = (mark < 0 ? address : address.slice(0, mark)).replace(/^\/+/, '');
  if (!route.includes('/')) {
    const folder = currentRoute.slice(0, currentRoute.lastIndexOf('/') + 1);
    route = folder + route;
  }
  const params: PageParams = {};
  if (mark >= 0) {
    for (const pair of address.slice(mark + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = decode(eq < 0 ? pair : pair.slice(0, eq));
      params[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return { route, params };
}

/** The location hash of an open page: "#/route?params". */
export function hashOf(page: PageAddress): string {
  return `#/${pageAddress(page.route, page.params)}`;
}
