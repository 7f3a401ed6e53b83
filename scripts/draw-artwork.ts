// Draws the app's own artwork (tab icons, picker arrows, the payment mark) from the drawings below into
// static/images/, and the installed app's icons into public/. Run after changing a drawing:
// `npx tsx scripts/draw-artwork.ts`.
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { findChromium } from '../e2e/chromium.ts';

const GREY = '#7A7E83';
const ORANGE = '#ff6600';
const BLUE = '#1777ff';

const stroke = (color: string) => `fill="none" stroke="${color}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"`;

/** Each tab icon is a 48×48 drawing in one colour. */
const TAB_DRAWINGS: Record<string, (color: string) => string> = {
  iocn_home: (c) => `<path d="M7 22 24 8l17 14" ${stroke(c)}/><path d="M12 19v20h9V29h6v10h9V19" ${stroke(c)}/>`,
  icon_recruit: (c) =>
    `<rect x="6" y="15" width="36" height="25" rx="4" ${stroke(c)}/><path d="M18 15v-4a3 3 0 0 1 3-3h6a3 3 0 0 1 3 3v4M6 26h36" ${stroke(c)}/><path d="M21 26v4h6v-4" ${stroke(c)}/>`,
  icon_company: (c) =>
    `<path d="M8 41V11l18-5v35M26 17l14 5v19M4 41h40" ${stroke(c)}/><path d="M14 16h6M14 23h6M14 30h6M32 27h3M32 33h3" ${stroke(c)}/>`,
  icon_pm: (c) =>
    `<path d="M8 10h32a3 3 0 0 1 3 3v19a3 3 0 0 1-3 3H21l-9 7v-7H8a3 3 0 0 1-3-3V13a3 3 0 0 1 3-3z" ${stroke(c)}/><path d="M15 22h.01M24 22h.01M33 22h.01" ${stroke(c)} stroke-width="4.5"/>`,
  iocn_user: (c) => `<circle cx="24" cy="16" r="8" ${stroke(c)}/><path d="M8 42c1.5-9 8-14 16-14s14.5 5 16 14" ${stroke(c)}/>`,
};

const ARROWS: Record<string, string> = {
  arrow: `<path d="M8 11h16l-8 10z" fill="${GREY}"/>`,
  arrowon: `<path d="M8 21h16l-8-10z" fill="${BLUE}"/>`,
};

const GREEN = '#1aad19';

/** The order page's payment mark, 100×30: a tick in a green disc and the payment's name. */
const PAYMENT_MARK = `<circle cx="15" cy="15" r="11" fill="${GREEN}"/><path d="M9.5 15.5l3.5 3.5 7-7.5" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/><text x="31" y="20.5" font-size="15" font-weight="600" fill="${GREEN}" font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif">微信支付</text>`;

function svg(width: number, body: string, height = width, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * The installed app's icon: the job tab's case in white on the title bar's blue, filling the
 * square so that a phone may cut it to its own shape; the case stays inside the middle circle
 * that every such shape keeps.
 */
const APP_ICON = `<rect width="48" height="48" fill="${BLUE}"/><g transform="translate(9.6 9.6) scale(0.6)">${TAB_DRAWINGS.icon_recruit!('#fff')}</g>`;

const drawings: [file: string, svg: string, size: string][] = [];
for (const [name, draw] of Object.entries(TAB_DRAWINGS)) {
  drawings.push([`static/images/${name}.png`, svg(48, draw(GREY)), '48×48']);
  drawings.push([`static/images/${name}_active.png`, svg(48, draw(ORANGE)), '48×48']);
}
for (const [name, body] of Object.entries(ARROWS)) drawings.push([`static/images/${name}.png`, svg(32, body), '32×32']);
drawings.push(['static/images/wechat.png', svg(100, PAYMENT_MARK, 30), '100×30']);
// Drawn at half size, as the page below draws at twice the size.
for (const size of [192, 512]) drawings.push([`public/app-icon-${size}.png`, svg(size / 2, APP_ICON, size / 2, '0 0 48 48'), `${size / 2}×${size / 2}`]);

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 2 });
mkdirSync('public', { recursive: true });
for (const [file, drawing, size] of drawings) {
  await page.setContent(`<body style="margin:0;background:transparent">${drawing}</body>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  writeFileSync(file, png);
  console.log(`${file} (${size} @2x)`);
}
await browser.close();
