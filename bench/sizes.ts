// Size of what the first page loads from the built app, read off index.html as the browser reads
// it: index.html itself, the scripts and module preloads, the render-blocking styles (linked, or
// in index.html), the preloaded style sheets, and the fonts that those styles name (fetched only
// once an icon shows, after the first paint).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

function links(html: string, pattern: RegExp): string[] {
  return [...html.matchAll(pattern)].map((match) => match[1]!.replace(/^\.\//, ''));
}

function measureBytes(contents: Iterable<Buffer>) {
  let raw = 0;
  let gzip = 0;
  for (const bytes of contents) {
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw: Math.round(raw / 102.4) / 10, gzip: Math.round(gzip / 102.4) / 10 };
}

const measure = (dist: string, files: Iterable<string>) => measureBytes([...new Set(files)].map((file) => readFileSync(join(dist, file))));

export function firstPageSizes(dist = 'dist'): Record<string, number> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [
    ...links(html, /<script[^>]+src="([^"]+)"/g),
    ...links(html, /<link rel="modulepreload"[^>]+href="([^"]+)"/g),
  ];
  const blocking = links(html, /<link rel="stylesheet"[^>]+href="([^"]+)"(?![^>]*disabled)/g);
  const preloaded = links(html, /<link rel="preload" as="style"[^>]+href="([^"]+)"/g);
  const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]!);
  const sheets = [...[...blocking, ...preloaded].map((file) => readFileSync(join(dist, file), 'utf8')), ...inline];
  const fonts = sheets.flatMap((css) => [...css.matchAll(/url\(([^)]+\.woff2)\)/g)].map((match) => join('assets', match[1]!.replace(/^.*\//, ''))));
  const js = measure(dist, scripts);
  const css = measureBytes([...blocking.map((file) => readFileSync(join(dist, file))), ...inline.map((style) => Buffer.from(style))]);
  const later = measure(dist, preloaded);
  return {
    'index.html (the first screen and its styles in it), KB gzip': measureBytes([Buffer.from(html)]).gzip,
    'first page JS, KB raw': js.raw,
    'first page JS, KB gzip': js.gzip,
    'render-blocking CSS (linked or in index.html), KB raw': css.raw,
    'render-blocking CSS (linked or in index.html), KB gzip': css.gzip,
    'preloaded page CSS, KB gzip': later.gzip,
    'fonts after first paint (woff2), KB': measure(dist, fonts).raw,
  };
}
