// A deployed app: index.html and settings.json always fresh, the content-named files kept for good,
// compression, https, a well-formed settings.json, and, for a site on another origin, the
// credentialed CORS answer that the app's requests need.
import { parseSettings, SettingsError, type AppSettings } from '../app/settings';
import { listingQuery, PAGE_SIZE } from '../api/listing';
import { TYPEID as HOME_TYPEID } from '../pages/index/index';
import { fail, info, warn, type Noted } from './findings';
import type { Outcome, Prober } from './probe';
import type { Run } from './run';
import { reachFindings } from './verify';

/** Files smaller than this are not worth compressing, and servers leave them be. */
const COMPRESS_FROM_BYTES = 1024;
/** "Long": a month at least. */
const LONG_CACHE_SECONDS = 30 * 24 * 3600;

export interface AppFound {
  settings?: AppSettings;
  origin: string;
}

type Answer = Extract<Outcome, { kind: 'answer' }>;

const cacheControl = (answer: Answer) => answer.headers.get('cache-control') ?? '';

/** Asked again on every start: `no-cache` (or `no-store`). */
function alwaysFresh(answer: Answer): Noted[] {
  const found = cacheControl(answer);
  return /\bno-(cache|store)\b/i.test(found) ? [] : [fail({ type: 'cache', found, wanted: 'no-cache' })];
}

/** Kept for good: `immutable` with a long `max-age`. */
function keptForGood(answer: Answer): Noted[] {
  const found = cacheControl(answer);
  const maxAge = Number(/\bmax-age=(\d+)/i.exec(found)?.[1] ?? 0);
  return /\bimmutable\b/i.test(found) && maxAge >= LONG_CACHE_SECONDS ? [] : [fail({ type: 'cache', found, wanted: 'immutable' })];
}

function compressed(answer: Answer): Noted[] {
  const size = Buffer.byteLength(answer.body);
  if (size < COMPRESS_FROM_BYTES || /\b(br|gzip|deflate|zstd)\b/i.test(answer.headers.get('content-encoding') ?? '')) return [];
  return [fail({ type: 'uncompressed', size })];
}

/** A plain 200 answer, or what was wrong on the way. */
function answered(outcome: Outcome): { answer: Answer } | { noted: Noted[] } {
  if (outcome.kind !== 'answer') return { noted: reachFindings(outcome) };
  if (outcome.status !== 200) return { noted: [fail({ type: 'status', status: outcome.status })] };
  return { answer: outcome };
}

const isLocal = (url: URL) => ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);

/** The files that index.html names by their content ("assets/index-3fA9c1d2.js"), on the app's origin. */
export function contentNamedFiles(html: string, base: URL): URL[] {
  const named = [...html.matchAll(/\b(?:src|href)\s*=\s*["']([^"']+)["']/gi)]
    .map((match) => new URL(match[1]!, base))
    .filter((url) => url.origin === base.origin && /[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i.test(url.pathname));
  return [...new Map(named.map((url) => [url.href, url])).values()];
}

async function get(prober: Prober, url: URL): Promise<Outcome> {
  return prober({ method: 'GET', url: url.href });
}

export async function appChecks(run: Pick<Run, 'starting' | 'record' | 'prober'>, appUrl: URL): Promise<AppFound> {
  const { prober } = run;
  run.record('https', appUrl.protocol === 'https:' ? [] : [isLocal(appUrl) ? info({ type: 'localHttp' }) : fail({ type: 'notHttps', url: appUrl.href })]);

  run.starting('index');
  const index = answered(await get(prober, appUrl));
  let html = '';
  if ('answer' in index) {
    html = index.answer.body;
    const type = index.answer.headers.get('content-type') ?? '';
    const noted = [...alwaysFresh(index.answer), ...compressed(index.answer)];
    if (!/text\/html/i.test(type)) noted.unshift(fail({ type: 'notHtml', contentType: type }));
    run.record('index', noted, { request: `GET ${appUrl.pathname}` });
  } else {
    run.record('index', index.noted, { request: `GET ${appUrl.pathname}` });
  }

  const settingsUrl = new URL('settings.json', appUrl);
  run.starting('settings');
  const settingsAnswer = answered(await get(prober, settingsUrl));
  let settings: AppSettings | undefined;
  if ('answer' in settingsAnswer) {
    const noted = alwaysFresh(settingsAnswer.answer);
    try {
      settings = parseSettings(JSON.parse(settingsAnswer.answer.body));
    } catch (error) {
      const reason = error instanceof SettingsError ? error.message : 'JSON';
      noted.unshift(fail({ type: 'settings', error: reason }));
    }
    if (settings && appUrl.protocol === 'https:' && settings.host.startsWith('http:')) noted.push(fail({ type: 'mixedContent', host: settings.host }));
    run.record('settings', noted, { request: `GET ${settingsUrl.pathname}` });
  } else {
    run.record('settings', settingsAnswer.noted, { request: `GET ${settingsUrl.pathname}` });
  }

  if (html !== '') {
    const files = contentNamedFiles(html, appUrl);
    if (files.length === 0) run.record('assets', [fail({ type: 'noAssets' })]);
    for (const file of files) {
      run.starting('asset', { file: file.pathname });
      const asset = answered(await get(prober, file));
      const noted = 'answer' in asset ? [...keptForGood(asset.answer), ...compressed(asset.answer)] : asset.noted;
      run.record('asset', noted, { nameArgs: { file: file.pathname } });
    }
  }
  return { settings, origin: appUrl.origin };
}

/**
 * How the site's answers travel, on one listing: compressed, as a slow phone link wants; and, for
 * an app on another origin, with the credentialed CORS answer. The app's requests carry the
 * member's cookies: a site on another origin must name the app's origin and allow credentials,
 * or the browser hands the app no reply at all.
 */
export async function transportChecks(run: Run, appOrigin: string | undefined): Promise<void> {
  run.starting('apiCompression');
  const sign = run.sign.list(HOME_TYPEID, run.timestamp, PAGE_SIZE);
  const asked = await run.ask(listingQuery({ typeid: HOME_TYPEID, timestamp: run.timestamp, page: 1, sign }));
  const outcome = asked.outcome;
  const reached = reachFindings(outcome);
  const request = { request: asked.request };
  run.record('apiCompression', outcome.kind === 'answer' ? compressed(outcome).map((n) => warn(n.finding)) : reached, request);
  if (appOrigin === undefined) return;
  if (new URL(run.host).origin === appOrigin) return void run.record('cors', [info({ type: 'sameOrigin' })]);
  if (outcome.kind !== 'answer') return void run.record('cors', reached, request);
  const allowed = outcome.headers.get('access-control-allow-origin')?.trim();
  const credentials = outcome.headers.get('access-control-allow-credentials')?.trim();
  const noted: Noted[] = [];
  if (allowed === undefined) noted.push(fail({ type: 'corsMissing' }));
  else if (allowed === '*') noted.push(fail({ type: 'corsWildcard' }));
  else if (allowed !== appOrigin) noted.push(fail({ type: 'corsOtherOrigin', found: allowed }));
  if (allowed !== undefined && credentials !== 'true') noted.push(fail({ type: 'corsNoCredentials' }));
  run.record('cors', noted.length ? noted : [info({ type: 'corsOk', origin: appOrigin })], request);
}
