// The demo site: serves the built app, its settings.json, the site's pictures and the site's API on one port.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { originFor, publicUrl } from './address.ts';
import type { Site } from './context.ts';
import { defaultDbFile, openDb, siteSecret } from './db.ts';
import { Endpoints } from './dispatch.ts';
import { createLimiters, siteLimits, type Limits } from './limits.ts';
import { policyDirectives, policyHeader, type PolicyOptions } from './policy.ts';
import { defaultUploadQuota, maxUploadBytes, sweepUploads } from './uploads.ts';
import { accountRoutes } from './routes/account.ts';
import { authRoutes } from './routes/auth.ts';
import { detailRoutes } from './routes/details.ts';
import { favouriteRoutes } from './routes/favourites.ts';
import { listingRoutes } from './routes/listings.ts';
import { messageRoutes } from './routes/messages.ts';
import { postingRoutes } from './routes/postings.ts';
import { profileRoutes } from './routes/profile.ts';
import { walletRoutes } from './routes/wallet.ts';
import { compressReplies } from './compress.ts';
import { negotiatedPicture, webpTwins } from './pictures.ts';

const here = dirname(fileURLToPath(import.meta.url));

export interface SiteOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Folder of the built app to serve at "/". */
  distDir?: string;
  /** The key shared with the app for request signatures. */
  apikey?: string;
  /** The database file, created and seeded when missing; ':memory:' for a throwaway one. */
  dbFile?: string;
  /** Folder of uploaded pictures. */
  uploadDir?: string;
  /** Bytes that all uploaded pictures together may take (default 512 MB). */
  uploadQuota?: number;
  /** Changes to the limits of `limits.ts` (writes, failed logins, views, each member's pictures). */
  limits?: Partial<Limits>;
  /**
   * The site's address as its visitors reach it, such as "https://jobs.example.com" (env
   * SITE_PUBLIC_URL); by default the listening address.
   */
  publicUrl?: string;
  /** The key of the web map service that settings.json hands the app (env SITE_MAP_KEY); none by default. */
  mapKey?: string;
  /** Approve profiles and postings at once instead of leaving them for review (env SITE_AUTO_APPROVE=1). */
  autoApprove?: boolean;
  /** The site's clock in seconds; tests pin it. */
  now?: () => number;
  /** Time the seed data of a new database is dated from, in seconds. */
  seedTime?: number;
  /** Receives the text messages that the site would send (default: the log). */
  sms?: (phone: string, text: string) => void;
  /** Log requests to the console. */
  logger?: boolean;
  /** Write nothing to the console (the texts of `sms` are dropped unless `sms` is given). */
  quiet?: boolean;
}

export interface RunningSite {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export const DEMO_APIKEY = 'Qv7demo3Key9Site2Shared5App8x1';
export { defaultDbFile };

declare module 'fastify' {
  interface FastifyInstance {
    site: Site;
  }
}

export function buildSite(options: SiteOptions = {}): FastifyInstance {
  const apikey = options.apikey ?? process.env.SITE_APIKEY ?? DEMO_APIKEY;
  const dbFile = options.dbFile ?? defaultDbFile;
  const db = openDb(dbFile, { seedTime: options.seedTime });
  const uploadDir = resolve(
    options.uploadDir ??
      (dbFile === ':memory:' ? mkdtempSync(join(tmpdir(), 'quorvin-uploads-')) : join(dirname(dbFile), 'uploads')),
  );
  mkdirSync(uploadDir, { recursive: true });
  const configuredUrl = options.publicUrl ?? process.env.SITE_PUBLIC_URL;
  const origin = configuredUrl ? publicUrl(configuredUrl) : undefined;
  const mapKey = options.mapKey ?? process.env.SITE_MAP_KEY ?? '';
  const site: Site = {
    db,
    apikey,
    autoApprove: options.autoApprove ?? process.env.SITE_AUTO_APPROVE === '1',
    uploadDir,
    uploadQuota: options.uploadQuota ?? defaultUploadQuota,
    secret: siteSecret(db),
    now: options.now ?? (() => Math.floor(Date.now() / 1000)),
    sms: options.sms ?? (options.quiet ? () => {} : (phone, text) => console.log(`[短信] ${phone}: ${text}`)),
    limits: siteLimits(options.limits),
    origin: (request) => originFor(request, origin, listeningPort()),
  };

  const pictureDir = resolve(here, 'static/web/img');
  const twins = webpTwins(pictureDir);
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: false,
    // Picture names hold "@"; an encoded one ("%40") is served under the same name. A banner
    // comes as WebP to a browser that takes it.
    rewriteUrl: (req) =>
      req.url?.startsWith('/static/') ? negotiatedPicture(req.url.replace(/%40/gi, '@'), req.headers.accept, twins) : (req.url ?? '/'),
  });
  const listeningPort = () => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : undefined;
  };
  app.decorate('site', site);
  // Pictures that no record names any more are removed a while after their upload.
  const sweep = setInterval(() => sweepUploads(site), 3600_000).unref();
  app.addHook('onReady', async () => sweepUploads(site));
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    db.close();
  });
  // Whatever goes wrong inside answers as a reply the app understands; the details go to the log.
  app.setErrorHandler((error: { statusCode?: number; code?: string }, _request, reply) => {
    // Another process (the admin tool) holds the database's write lock: the site waits briefly, then says busy.
    const locked = error.code === 'SQLITE_BUSY';
    const status = locked ? 503 : typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (locked) reply.header('retry-after', '1');
    else if (status >= 500 && !options.quiet) console.error(error);
    reply.status(status).send({ code: 500, msg: status === 413 ? '提交的内容太大' : '系统繁忙，请稍后尝试！' });
  });
  compressReplies(app);
  const distDir = resolve(options.distDir ?? 'dist');
  const indexHtml = resolve(distDir, 'index.html');
  const policy: PolicyOptions = { origin, map: mapKey !== '' };
  // The headers of every reply; the app's page gets its policy from the page that is sent (below).
  app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: policyDirectives(existsSync(indexHtml) ? readFileSync(indexHtml, 'utf8') : '', policy),
    },
    xFrameOptions: { action: 'deny' },
    // The demo site speaks plain HTTP; a server in front that adds TLS sets this itself.
    strictTransportSecurity: false,
  });
  // Limits are applied by the API's dispatch (writes, failed logins, views), not to every route.
  app.register(fastifyRateLimit, { global: false });
  app.register(fastifyCookie);
  app.register(fastifyFormbody, { bodyLimit: 256 * 1024 });
  app.register(fastifyMultipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 10, fieldSize: 1024 } });

  // The app asks for its settings at start.
  app.get('/settings.json', async (request, reply) => {
    // An installation may change its settings at any time.
    reply.header('Cache-Control', 'no-cache');
    return { host: site.origin(request), apikey, servicePhone: '400-800-1234', mapKey };
  });

  const endpoints = new Endpoints();
  for (const routes of [
    listingRoutes, detailRoutes, favouriteRoutes, authRoutes, accountRoutes, profileRoutes, postingRoutes,
    messageRoutes, walletRoutes,
  ]) {
    routes(endpoints);
  }
  app.register(async (api) => endpoints.register(api, site, createLimiters(api, site.limits)));

  app.register(fastifyStatic, {
    root: pictureDir,
    prefix: '/static/web/img/',
    // A picture with a twin in another format differs by what the browser takes.
    setHeaders: (reply, path) => {
      if (twins.has(relative(pictureDir, path).replace(/\.(jpg|webp)$/, ''))) reply.header('Vary', 'Accept');
    },
  });
  app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'");
    },
  });
  if (existsSync(distDir)) {
    // The build writes .br and .gz beside each file; the static server picks what the browser takes.
    // Files under assets/ are named by their content, so a returning phone keeps them for good
    // and asks again only for index.html and settings.json.
    const assetsDir = join(distDir, 'assets', sep);
    const serviceWorker = join(distDir, 'sw.js');
    app.register(fastifyStatic, {
      root: distDir, prefix: '/', index: false, decorateReply: false, preCompressed: true,
      setHeaders: (reply, path) => {
        if (path.startsWith(assetsDir)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        // The app's worker: a phone asks for it at each start and learns of a new build from it.
        else if (path === serviceWorker) reply.header('Cache-Control', 'no-cache');
      },
    });
    // The page is answered here: the static server misses the directory index when it looks for
    // compressed files. It goes out compressed like the rest, from the build's twin when there is
    // one, with the policy that its inline blocks name (read afresh, as the page is).
    const twins = [['br', 'br'], ['gzip', 'gz']] as const;
    let policyOf = { html: '', header: '' };
    const page = async (request: FastifyRequest, reply: FastifyReply) => {
      const html = readFileSync(indexHtml, 'utf8');
      if (policyOf.html !== html) policyOf = { html, header: policyHeader(policyDirectives(html, policy)) };
      const accepted = String(request.headers['accept-encoding'] ?? '');
      const twin = twins.find(([encoding, suffix]) => new RegExp(`\\b${encoding}\\b`).test(accepted) && existsSync(`${indexHtml}.${suffix}`));
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Vary', 'accept-encoding')
        .header('Content-Security-Policy', policyOf.header);
      if (!twin) return reply.send(html);
      return reply.header('Content-Encoding', twin[0]).send(readFileSync(`${indexHtml}.${twin[1]}`));
    };
    app.get('/', page);
    app.get('/index.html', page);
  }
  return app;
}

export async function startSite(options: SiteOptions = {}): Promise<RunningSite> {
  const app = buildSite(options);
  await app.listen({ port: options.port ?? 8080, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { url: `http://127.0.0.1:${port}`, app, close: () => app.close() };
}
