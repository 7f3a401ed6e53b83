// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { appAddress, finishFragment } from './richTextRules';

const HOST = 'https://www.site.example';
/**
 * isPage gets the bare route, with the query already split off by appAddress; a route outside
 * these two is no page of the app.
 */
const SITE = { host: HOST, isPage: (route: string) => ['pages/article/default', 'pages/index/recruit'].includes(route) };

/** The finishing pass over a fragment as a sanitiser hands it over: parsed in an inert document. */
function finish(html: string): string {
  const root = document.implementation.createHTMLDocument('').createElement('div');
  root.innerHTML = html;
  finishFragment(root, SITE);
  // Results are compared as serialised HTML, so the order of attributes counts in the expected
  // strings.
  return root.innerHTML;
}

/**
 * Both follow href because the pass drops the target a fragment brought and then sets its own:
 * target="_self" below ends as _blank.
 */
const OUT = 'target="_blank" rel="noopener noreferrer"';
/**
 * Joined after the style an element keeps, so that these values win over earlier ones for the same
 * properties.
 */
const FIT = 'style="max-width: 100%; height: auto"';

describe('the finishing pass over the site text', () => {
  // A refused link loses its href but keeps its element and text. The script case hides its scheme
  // behind a space and a tab: the space is trimmed, the URL parser drops the tab, and javascript:
  // then fails the http(s) test.
  it.each([
    ['an address of the app', '<a href="#/pages/article/default?id=15&amp;cid=1">职位</a>', '<a href="#/pages/article/default?id=15&amp;cid=1">职位</a>'],
    ['an app address that names no page', '<a href="#/pages/evil/page">页</a>', '<a>页</a>'],
    ['a place in a page', '<a href="#top">顶部</a>', '<a>顶部</a>'],
    ['another site', '<a href="https://evil.example/login" target="_self">登录领取红包</a>', `<a href="https://evil.example/login" ${OUT}>登录领取红包</a>`],
    ['a page of the site', '<a href="/news/1.html">新闻</a>', `<a href="${HOST}/news/1.html" ${OUT}>新闻</a>`],
    ['a script', '<a href=" java\tscript:alert(1)">链接</a>', '<a>链接</a>'],
    ['mail, phone and data', '<a href="mailto:a@b.example">m</a><a href="tel:110">t</a><a href="data:text/html,x">d</a>', '<a>m</a><a>t</a><a>d</a>'],
  ])('links: %s', (_, html, finished) => {
    expect(finish(html)).toBe(finished);
  });

  it.each([
    ['a picture of the site', `<img src="${HOST}/uploads/a.jpg" alt="环境">`, `<img src="${HOST}/uploads/a.jpg" alt="环境" ${FIT}>`],
    ['a path on the site', '<img src="/static/web/img/a.png">', `<img src="${HOST}/static/web/img/a.png" ${FIT}>`],
    ['a picture from elsewhere, with its text', '前<img src="https://tracker.example/pixel.png" alt="二维码">后', '前二维码后'],
    ['from elsewhere, no text', '<img src="//tracker.example/p.png"><img src="data:image/png;base64,AAAA">', ''],
    ['another host on the same name', '<img src="https://www.site.example.evil.example/p.png">', ''],
    ['its size attributes', `<img src="/a.png" width="3000" height="2000" style="width: 3000px; color: red">`, `<img src="${HOST}/a.png" style="color: red; max-width: 100%; height: auto">`],
    ['a video of the site, its poster from elsewhere', '<video src="/v.mp4" poster="https://tracker.example/p.jpg" controls autoplay></video>', `<video src="${HOST}/v.mp4" controls="" ${FIT}></video>`],
    ['a video from elsewhere', '<video src="https://tracker.example/v.mp4">看视频</video>', ''],
    ['sources of a sound', '<audio controls><source src="https://tracker.example/a.mp3"><source src="/a.mp3" type="audio/mpeg"></audio>', `<audio controls=""><source src="${HOST}/a.mp3" type="audio/mpeg"></audio>`],
    ['a sound with no source left', '<audio controls><source src="https://tracker.example/a.mp3"></audio>', ''],
    ['a picture of sources elsewhere', '<picture><source srcset="https://tracker.example/a.webp"><img src="/a.png" srcset="https://tracker.example/b.png 2x"></picture>', `<img src="${HOST}/a.png" ${FIT}>`],
  ])('pictures, video and sound: %s', (_, html, finished) => {
    expect(finish(html)).toBe(finished);
  });

  // A size counts once: inside the outer big, the second big and the small give way, while a
  // nested font stays and loses only its size. Font sizes pass up to level 6, so 7 fails and +3
  // passes as 3 + 3 = 6. cellpadding 5000 fails the 0 to 10 check that border 1 passes.
  it.each([
    ['the site classes', '<span class="welfare">五险一金</span><span class="certified">已认证</span><span class="vip">VIP</span>', '<span class="welfare">五险一金</span><span class="certified">已认证</span><span class="vip">VIP</span>'],
    ['classes of the app, or of nobody', '<div class="app-sheet welfare launch">盖住</div><b class="posting-row">b</b>', '<div class="welfare">盖住</div><b>b</b>'],
    ['a size inside a size', '<span style="font-size: 2em"><span style="font-size: 2em; color: red">大</span></span>', '<span style="font-size: 2em"><span style="color: red">大</span></span>'],
    ['sizing elements inside a size', '<big><big><small>小</small></big></big><h1><span><h1>题</h1></span></h1>', '<big>小</big><h1><span>题</span></h1>'],
    ['legacy font sizes', '<font size="7" color="red">大</font><font size="+3">中</font><font size="6"><font size="6">小</font></font>', '<font color="red">大</font><font size="+3">中</font><font size="6"><font>小</font></font>'],
    ['legacy table formatting', '<table border="1" cellpadding="5000" width="3000"><tbody><tr><td align="center" colspan="2" height="900">格</td></tr></tbody></table>', '<table border="1"><tbody><tr><td align="center" colspan="2">格</td></tr></tbody></table>'],
    ['attributes no kept element has', '<p id="nativeShell" name="TMap" data-v-1="" aria-hidden="true" role="dialog" tabindex="1" hidden="" align="center" dir="rtl" lang="en" title="t">文</p>', '<p align="center" dir="rtl" lang="en" title="t">文</p>'],
  ])('formatting: %s', (_, html, finished) => {
    expect(finish(html)).toBe(finished);
  });

  // Children are finished before their parent gives way, so the b inside custom-tag is already
  // stripped when it moves up. label and button leave their text, input leaves nothing.
  it.each([
    ['a word processor’s tags', '<st1:chsdate year="2026" month="9">9月1日</st1:chsdate>入职<o:p></o:p>', '9月1日入职'],
    ['a form and its controls', '<form action="https://evil.example"><label>密码<input type="password"></label><button>登录</button></form>', '密码登录'],
    ['what runs, draws or styles the page', '<style>section{display:none}</style><template><b>t</b></template><svg><text>s</text></svg><noscript>n</noscript>文', '文'],
    ['comments', '<!-- <b>x</b> -->文<!---->', '文'],
    ['nested in what gives way', '<custom-tag><b class="app-sheet" style="position: fixed">粗</b></custom-tag>', '<b>粗</b>'],
  ])('elements: %s', (_, html, finished) => {
    expect(finish(html)).toBe(finished);
  });
});

describe('the app addresses in site links', () => {
  // Only the leading #/ is cut after trimming, so the query stays. The last case fails on its
  // start: a full address is not read as an app address, even on the site's host.
  it.each([
    ['#/pages/article/default?id=15&cid=1', 'pages/article/default?id=15&cid=1'],
    [' #/pages/index/recruit ', 'pages/index/recruit'],
    ['#/pages/nowhere', undefined],
    ['#/login', undefined],
    ['/pages/article/default?id=15', undefined],
    ['https://www.site.example/#/pages/index/index', undefined],
  ])('%s', (href, address) => {
    expect(appAddress(href, SITE)).toBe(address);
  });
});
