// Draws the site's pictures under site/static/web/img/ (run `tsx site/make-images.ts`; the results are
// committed). SVG artwork is rendered to PNG or JPEG by the system Chromium.
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { companySeeds } from './seed-data.ts';

/**
 * Builds the markup of each picture as a string and writes the files as soon as the module runs.
 * The small builder functions return SVG or HTML, and the `pictures` table pairs their results
 * with file names. One shared browser page then loads and photographs each entry in turn, while
 * the entries of `svgFiles` skip the browser and are saved as text. The tables are filled before
 * the browser starts, and the SVG files come last because the raster loop creates the target
 * folder. That folder is found from the module's own place, so the working directory does not
 * matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), 'static/web/img');
/**
 * Has two roles: the accent colour, and the mark of the details cut into a glyph. `bare` finds
 * those details by this exact text, so a glyph detail written with a literal colour would not be
 * recoloured.
 */
const blue = '#1777ff';
const deep = '#0b5ed7';
const font = "'Noto Sans CJK SC','Noto Serif CJK SC',sans-serif";

/** White glyphs on a 48-unit grid. */
const glyphs: Record<string, string> = {
  briefcase: '<rect x="8" y="16" width="32" height="22" rx="4"/><path d="M18 16v-4a3 3 0 0 1 3-3h6a3 3 0 0 1 3 3v4" fill="none" stroke="#fff" stroke-width="3"/><rect x="8" y="24" width="32" height="3" fill="rgba(0,0,0,.18)"/>',
  resume: '<rect x="12" y="7" width="24" height="34" rx="3"/><circle cx="24" cy="17" r="4.5" fill="' + blue + '"/><path d="M17 27h14M17 32h14M17 36h9" stroke="' + blue + '" stroke-width="2.5"/>',
  building: '<rect x="11" y="8" width="18" height="32" rx="2"/><rect x="29" y="18" width="9" height="22" rx="2" opacity=".8"/><path d="M15 13h3M22 13h3M15 19h3M22 19h3M15 25h3M22 25h3" stroke="' + blue + '" stroke-width="2.5"/><rect x="17" y="32" width="6" height="8" fill="' + blue + '"/>',
  clock: '<circle cx="24" cy="24" r="15"/><path d="M24 15v10l7 4" fill="none" stroke="' + blue + '" stroke-width="3" stroke-linecap="round"/>',
  headset: '<path d="M10 27v-4a14 14 0 0 1 28 0v4" fill="none" stroke="#fff" stroke-width="3.5"/><rect x="8" y="25" width="8" height="12" rx="3"/><rect x="32" y="25" width="8" height="12" rx="3"/><path d="M36 37c0 4-4 5-9 5" fill="none" stroke="#fff" stroke-width="2.5"/>',
  chart: '<rect x="10" y="26" width="6" height="12" rx="1.5"/><rect x="21" y="17" width="6" height="21" rx="1.5"/><rect x="32" y="10" width="6" height="28" rx="1.5"/>',
  home: '<path d="M24 9 7 23h5v15h9v-9h6v9h9V23h5z"/>',
  chat: '<path d="M9 12h30a3 3 0 0 1 3 3v17a3 3 0 0 1-3 3H21l-8 6v-6H9a3 3 0 0 1-3-3V15a3 3 0 0 1 3-3z"/><circle cx="17" cy="23.5" r="2.3" fill="' + blue + '"/><circle cx="24" cy="23.5" r="2.3" fill="' + blue + '"/><circle cx="31" cy="23.5" r="2.3" fill="' + blue + '"/>',
  shield: '<path d="M24 6 9 12v10c0 10 6.5 17 15 20 8.5-3 15-10 15-20V12z"/><path d="m17 24 5 5 9-10" fill="none" stroke="' + blue + '" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>',
  warning: '<path d="M24 7 5 40h38z" stroke-linejoin="round"/><rect x="22" y="17" width="4" height="13" rx="2" fill="' + blue + '"/><circle cx="24" cy="35" r="2.4" fill="' + blue + '"/>',
  mobile: '<rect x="14" y="6" width="20" height="36" rx="4"/><rect x="17" y="11" width="14" height="23" fill="' + blue + '"/><circle cx="24" cy="38" r="1.8" fill="' + blue + '"/>',
  user: '<circle cx="24" cy="17" r="8"/><path d="M9 41c1-9 7-14 15-14s14 5 15 14z"/>',
  marker: '<path d="M24 4c-8 0-14 6-14 14 0 10 14 26 14 26s14-16 14-26c0-8-6-14-14-14z"/><circle cx="24" cy="18" r="5.5" fill="' + blue + '"/>',
  id: '<rect x="6" y="11" width="36" height="26" rx="4"/><circle cx="16" cy="22" r="4" fill="' + blue + '"/><path d="M10 32c1-4 3-5 6-5s5 1 6 5M26 19h11M26 25h11M26 31h7" stroke="' + blue + '" stroke-width="2.5" fill="none"/>',
};

/**
 * `radius` is a share of the side: 0.28 gives corners of 13.44 units on the 48-unit grid, and 0.5
 * gives 24, a full circle. The glyph is scaled to 38.4 units and moved by 4.8, which leaves an
 * equal margin on each side. The gradient id is fixed, so two tiles with different colours in one
 * document would clash. Details inside the glyph stay `blue` whatever gradient is passed, and an
 * unknown glyph name gives an empty tile.
 */
function tile(glyph: string, size: number, radius = 0.28, from = '#4b97ff', to = blue): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="48" height="48" rx="${48 * radius}" fill="url(#g)"/><g fill="#fff" transform="translate(4.8 4.8) scale(.8)">${glyphs[glyph] ?? ''}</g></svg>`;
}

/**
 * Draws the glyph without a tile behind it. Shapes without a fill of their own inherit `color`
 * from the group, and details marked with `blue` take `inner`. Strokes written as #fff, such as
 * the briefcase handle, keep their white.
 */
function bare(glyph: string, size: number, color = blue, inner = '#fff'): string {
  // The details are swapped before the group around them gets its colour, so a `color` equal to
  // `blue` is not replaced as well.
  const body = (glyphs[glyph] ?? '').replaceAll(`fill="${blue}"`, `fill="${inner}"`).replaceAll(`stroke="${blue}"`, `stroke="${inner}"`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48"><g fill="${color}">${body}</g></svg>`;
}

/**
 * Both paths span x 10 to 38. The upward one has its tip at y 16 and its ends at 30; the downward
 * one has its tip at 32 and its ends at 18.
 */
function chevron(up: boolean): string {
  const d = up ? 'M10 30 24 16l14 14' : 'M10 18l14 14 14-14';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 48 48"><path d="${d}" fill="none" stroke="${blue}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
}

/** A QR-like square pattern marked as a demo (a real site puts its own code here). */
function demoCode(size: number, seed: number, label: string): string {
  // The seed alone decides the pattern, so a new run draws the same picture for the same seed and
  // different seeds give different ones.
  let s = seed;
  const cells: string[] = [];
  const n = 25;
  // True in the three 7 by 7 corners that hold the eyes: top left, top right and bottom left. With
  // n = 25 the far corners start at cell 18.
  const finder = (x: number, y: number) => x < 7 && y < 7 || x >= n - 7 && y < 7 || x < 7 && y >= n - 7;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The generator steps for corner cells too, since it runs before the test below. Seed 7
      // becomes 1282168116 at the first cell.
      s = (s * 1103515245 + 12345) % 2147483648;
      // Remainders 0, 1 and 2 of 7 make a dark cell, so roughly three in seven are filled. Corner
      // cells are left out to keep the eyes clear.
      if (!finder(x, y) && s % 7 < 3) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  // Three squares painted over each other: 7 dark, 5 white one cell further in, then 3 dark in the
  // middle. Their order makes the ring.
  const eye = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`;
  // The view box starts at -1 and is 27 wide, which gives the 25 cells a quiet margin of one cell
  // on each side. The white square with the letter comes after the cells, so it covers those in
  // the centre. Other sizes follow `size`: at 300 the pattern is 234 pixels wide and the label 21
  // pixels high.
  return `<div style="width:${size}px;height:${size}px;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:${font}">
    <svg width="${size * 0.78}" height="${size * 0.78}" viewBox="-1 -1 27 27" fill="${deep}">${cells.join('')}${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}
      <rect x="9.5" y="9.5" width="6" height="6" rx="1.2" fill="#fff"/><text x="12.5" y="14.2" font-size="4.6" text-anchor="middle" fill="${blue}" font-weight="700">Q</text></svg>
    <div style="font-size:${Math.round(size / 14)}px;color:#666;margin-top:${size / 60}px">${label}</div></div>`;
}

/**
 * The circles reach past the edges on purpose of the layout and are clipped by the hidden
 * overflow. The glyph's details are painted in `to`, the end colour of the gradient, so they look
 * like holes in it. Title and subtitle enter the markup unescaped and must be plain text without <
 * or &.
 */
function banner(title: string, sub: string, glyph: string, from: string, to: string): string {
  return `<div style="width:750px;height:300px;position:relative;overflow:hidden;font-family:${font};background:linear-gradient(120deg,${from},${to})">
    <div style="position:absolute;right:-60px;top:-80px;width:360px;height:360px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
    <div style="position:absolute;right:120px;bottom:-120px;width:260px;height:260px;border-radius:50%;background:rgba(255,255,255,.08)"></div>
    <div style="position:absolute;right:70px;top:60px;opacity:.95">${bare(glyph, 180, 'rgba(255,255,255,.9)', to)}</div>
    <div style="position:absolute;left:56px;top:78px;color:#fff">
      <div style="font-size:50px;font-weight:700;letter-spacing:4px">${title}</div>
      <div style="font-size:24px;margin-top:18px;opacity:.92">${sub}</div>
      <div style="display:inline-block;margin-top:26px;padding:8px 26px;border-radius:24px;background:#fff;color:${blue};font-size:20px;font-weight:700">Quorvin招聘网</div>
    </div></div>`;
}

function photo(title: string, hue: number): string {
  // Four columns and three rows of windows: the remainder of i picks the column, the quotient the
  // row. Window 5 stands at left 210, top 160, with opacity 0.55. Brightness repeats every three
  // windows, so it shifts from row to row. The last row ends at 310, above the caption bar that
  // starts at 330.
  const windows = Array.from({ length: 12 }, (_, i) =>
    `<div style="position:absolute;left:${60 + (i % 4) * 150}px;top:${70 + Math.floor(i / 4) * 90}px;width:110px;height:60px;border-radius:6px;background:rgba(255,255,255,${0.25 + (i % 3) * 0.15})"></div>`).join('');
  return `<div style="width:750px;height:420px;position:relative;overflow:hidden;font-family:${font};background:linear-gradient(160deg,hsl(${hue},70%,62%),hsl(${hue + 15},80%,38%))">
    ${windows}<div style="position:absolute;left:0;right:0;bottom:0;height:90px;background:rgba(0,0,0,.28);color:#fff;font-size:30px;line-height:90px;padding-left:40px">${title}</div></div>`;
}

/**
 * Corner and letter size are shares of `size`, so the tile keeps its look when scaled: 160 gives a
 * corner of 28.8 and letters of 54.4 pixels. The text does not shrink to fit, so it must be short.
 */
function logoTile(text: string, hue: number, size = 160): string {
  return `<div style="width:${size}px;height:${size}px;border-radius:${size * 0.18}px;display:flex;align-items:center;justify-content:center;font-family:${font};
    background:linear-gradient(135deg,hsl(${hue},85%,60%),hsl(${hue},85%,42%));color:#fff;font-size:${size * 0.34}px;font-weight:700;letter-spacing:2px">${text}</div>`;
}

function avatar(woman: boolean, hue: number, size = 160): string {
  // The hair is painted before the face, which covers its inner part; moved after the face, it
  // would lie over it.
  const hair = woman
    ? '<path d="M9 24c0-11 6-17 15-17s15 6 15 17v12h-5V24H14v12H9z" fill="#3b2a22"/>'
    : '<path d="M13 17c1-7 6-10 11-10s10 3 11 10c-3-2-7-3-11-3s-8 1-11 3z" fill="#3b2a22"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="24" fill="hsl(${hue},80%,90%)"/>${hair}<circle cx="24" cy="20" r="9" fill="#f6d2b8"/>
    <path d="M8 44c2-9 8-13 16-13s14 4 16 13a24 24 0 0 1-32 0z" fill="hsl(${hue},70%,50%)"/></svg>`;
}

/**
 * Returns the markup as it is, since the loop wraps every entry in the same element anyway.
 */
const svgDoc = (svg: string) => svg;
/**
 * The extension chooses the format: .jpg becomes an opaque JPEG, anything else a PNG that keeps
 * transparency. Company logos take both name and hue from their position in `companySeeds`: the
 * first is c1.png with hue 205, the sixth c6.png with hue 390 - 360 = 30. Inserting a seed in the
 * middle therefore renames and recolours those after it.
 */
const pictures: [file: string, html: string][] = [
  ['logo.png', `<div style="display:flex;align-items:center;height:72px;padding:0 6px;font-family:${font}">${tile('briefcase', 60)}
    <span style="margin-left:12px;font-size:34px;font-weight:800;color:${blue};letter-spacing:1px">Quorvin<span style="color:#222">招聘网</span></span></div>`],
  ['ban1.jpg', banner('好工作 就在身边', '本地名企直招 · 每日更新海量职位', 'briefcase', '#1777ff', '#38a6ff')],
  ['ban2.jpg', banner('企业招聘 快人一步', '发布职位 · 精准推广 · 简历直达', 'building', '#0b5ed7', '#1777ff')],
  ['ban3.jpg', banner('兼职实习 灵活就业', '周末兼职、暑期实习，轻松找到合适岗位', 'clock', '#1e6fff', '#5b8cff')],
  ['icon1.png', tile('briefcase', 96)], ['icon2.png', tile('resume', 96, 0.28, '#36c2ff', '#1777ff')],
  ['icon3.png', tile('building', 96, 0.28, '#5b8cff', '#2f54eb')], ['icon4.png', tile('clock', 96, 0.28, '#ffb648', '#ff8a1f')],
  ['icon5.png', tile('headset', 96, 0.28, '#4fd1a5', '#13a875')], ['icon6.png', tile('chart', 48, 0.5)],
  ['customer.png', tile('headset', 96, 0.5)], ['job.png', tile('briefcase', 96, 0.5)], ['resume.png', tile('resume', 96, 0.5)],
  ['home.png', svgDoc(bare('home', 48, '#666'))], ['chat.png', svgDoc(bare('chat', 48, '#666'))],
  ['认证@2x.png', tile('shield', 64, 0.5, '#36c2ff', '#1777ff')], ['举报@2x.png', svgDoc(bare('warning', 64, '#f5a623'))],
  ['手机-2@2x.png', svgDoc(bare('mobile', 64))], ['placeholder.png', svgDoc(bare('marker', 70))],
  ['businessInfo.png', `<div style="display:flex;align-items:center;height:48px;font-family:${font}">${tile('id', 44)}<span style="margin-left:8px;font-size:22px;color:#333">工商信息 · 演示数据</span></div>`],
  ['wechat.jpg', demoCode(300, 7, '演示二维码 · 微信客服')],
  ['applet.jpg', demoCode(300, 11, '演示二维码 · 随时随地找工作')],
  ['shuliancloud.png', demoCode(200, 19, '演示二维码 · 工商信息')],
  ['album/office1.jpg', photo('明亮开放的办公区', 212)], ['album/office2.jpg', photo('团队会议室', 200)],
  ['album/office3.jpg', photo('员工休息区', 190)], ['album/license.jpg', photo('营业执照（演示图片）', 30)],
  ['avatar/default.png', svgDoc(bare('user', 160, '#9bbcf7'))], ['avatar/admin.png', tile('shield', 160, 0.5)],
  ...[1, 2, 3].flatMap((i): [string, string][] => [
    [`avatar/m${i}.png`, svgDoc(avatar(false, 200 + i * 12))], [`avatar/f${i}.png`, svgDoc(avatar(true, 330 + i * 8))],
  ]),
  ...companySeeds.map((c, i): [string, string] => [`company/c${i + 1}.png`, logoTile(c.short, (205 + i * 37) % 360)]),
];

/**
 * Saved exactly as built, so each string must be a complete SVG document with its namespace. No
 * folder is created for these names.
 */
const svgFiles: [file: string, svg: string][] = [
  ['login_icon_account.svg', bare('user', 48)], ['login_icon_phone.svg', bare('mobile', 48)],
  ['im_white.svg', bare('chat', 48, '#fff')], ['打开@2x.svg', chevron(false)], ['收缩@2x.svg', chevron(true)],
];

/** Pictures also written as WebP, which the site sends to the browsers that take it. */
const ALSO_WEBP = new Set(['ban1.jpg', 'ban2.jpg', 'ban3.jpg']);

/**
 * The playwright-core package brings no browser of its own, so a path to an installed one is
 * needed.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  // At a scale of 1 one CSS pixel is one picture pixel: a banner of 750 by 300 gives a file of
  // that size.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [file, html] of pictures) {
    const path = join(out, file);
    // Names may contain a folder, such as album/ or company/; an existing folder is no error.
    mkdirSync(dirname(path), { recursive: true });
    // The inline-block wrapper shrinks to its content, so the screenshot of #art is cropped to the
    // artwork instead of the page width.
    await page.setContent(`<html><body style="margin:0;background:transparent"><div id="art" style="display:inline-block">${html}</div></body></html>`);
    const jpeg = file.endsWith('.jpg');
    // JPEG has no transparency, so only PNG drops the page background. Playwright rejects
    // `quality` for PNG, hence the option is added for JPEG alone.
    await page.locator('#art').screenshot({ path, type: jpeg ? 'jpeg' : 'png', omitBackground: !jpeg, ...(jpeg ? { quality: 86 } : {}) });
    if (ALSO_WEBP.has(file)) {
      // A second, lossless screenshot is the source, so that the WebP does not inherit the losses
      // of the JPEG.
      const png = await page.locator('#art').screenshot({ type: 'png' });
      // This function runs inside the page and cannot see variables of the script, so the picture
      // goes in as base64 text and comes back the same way, without the data URL's prefix.
      const webp = await page.evaluate(async (data) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = Object.assign(document.createElement('canvas'), { width: image.width, height: image.height });
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', 0.8).split(',')[1]!;
      }, png.toString('base64'));
      // The twin keeps folder and base name, which is how `webpTwins` pairs the two files.
      writeFileSync(path.replace(/\.jpg$/, '.webp'), Buffer.from(webp, 'base64'));
    }
  }
  for (const [file, svg] of svgFiles) writeFileSync(join(out, file), svg);
  console.log(`${pictures.length + svgFiles.length} pictures in ${out}`);
} finally {
  // Runs after a failed picture too; otherwise the Chromium process could be left running.
  await browser.close();
}
