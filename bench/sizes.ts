// Size of what the first page loads from the built app, read off index.html as the browser reads
// it: the scripts and module preloads, the render-blocking style sheets, the preloaded ones, and
// the fonts that those style sheets name (fetched only once an icon shows, after the first paint).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

function links(html: string, pattern: RegExp): string[] {
  return [...html.matchAll(pattern)].map((match) => match[1]!.replace(/^\.\//, ''));
}

function measure(dist: string, files: Iterable<string>) {
  let raw = 0;
  let gzip = 0;
  for (const file of new Set(files)) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw: Math.round(raw / 102.4) / 10, gzip: Math.round(gzip / 102.4) / 10 };
}

export function firstPageSizes(dist = 'dist'): Record<string, number> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [
    ...links(html, /<script[^>]+src="([^"]+)"/g),
    ...links(html, /<link rel="modulepreload"[^>]+href="([^"]+)"/g),
  ];
  const blocking = links(html, /<link rel="stylesheet"[^>]+href="([^"]+)"/g);
  const preloaded = links(html, /<link rel="preload" as="style"[^>]+href="([^"]+)"/g);
  const fonts = [...blocking, ...preloaded].flatMap((file) =>
    [...readFileSync(join(dist, file), 'utf8').matchAll(/url\(([^)]+\.woff2)\)/g)].map((match) => join('assets', match[1]!.replace(/^.*\//, ''))),
  );
  const js = measure(dist, scripts);
  const css = measure(dist, blocking);
  const later = measure(dist, preloaded);
  return {
    'first page JS, KB raw': js.raw,
    'first page JS, KB gzip': js.gzip,
    'render-blocking CSS, KB raw': css.raw,
    'render-blocking CSS, KB gzip': css.gzip,
    'preloaded page CSS, KB gzip': later.gzip,
    'fonts after first paint (woff2), KB': measure(dist, fonts).raw,
  };
}
