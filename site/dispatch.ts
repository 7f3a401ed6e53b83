// The site's API addresses. Many requests share one address and differ by a query parameter
// (`dopost`, `action`, `fmdo` ...): each handler names the values it answers, and the first match wins.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Site } from './context.ts';
import { fields, type Fields } from './input.ts';
import type { Limiters } from './limits.ts';
import { refuse, type Reply } from './reply.ts';
import { namedMember, sessionMember } from './session.ts';

export interface ApiRequest {
  site: Site;
  query: Fields;
  body: Fields;
  /** The member logged in through the session cookie, 0 for a visitor. */
  session: number;
  /** Scheme and host of the site, for the addresses of pictures. */
  origin: string;
  raw: FastifyRequest;
  reply: FastifyReply;
  /** The site's limits on failed logins and counted views. */
  limits: Limiters;
  /** The member id named by the query parameter `name` when it is the session's member, else 0. */
  member(name: string): number;
}

export type Handler = (request: ApiRequest) => Reply | Promise<Reply>;

/** A write changes something and counts toward the writes of its address and member; reads are not limited. */
export type Kind = 'read' | 'write';

interface Route {
  when: Fields;
  handler: Handler;
  kind: Kind;
}

export class Endpoints {
  private readonly routes = new Map<string, Route[]>();

  /** Answers `path` when every parameter of `when` has the given value. */
  add(path: string, when: Fields, handler: Handler, kind: Kind = 'read'): this {
    const list = this.routes.get(path) ?? [];
    list.push({ when, handler, kind });
    // The most specific handlers are tried first.
    list.sort((a, b) => Object.keys(b.when).length - Object.keys(a.when).length);
    this.routes.set(path, list);
    return this;
  }

  register(app: FastifyInstance, site: Site, limits: Limiters): void {
    // The member of a request's session, looked up once.
    const sessions = new WeakMap<FastifyRequest, number>();
    const sessionOf = (raw: FastifyRequest) => {
      let mid = sessions.get(raw);
      if (mid === undefined) sessions.set(raw, (mid = sessionMember(site, raw)));
      return mid;
    };
    for (const [path, routes] of this.routes) {
      const routeOf = (query: Fields) => routes.find((r) => Object.entries(r.when).every(([k, v]) => query[k] === v));
      app.route({
        method: ['GET', 'POST'],
        url: path,
        // A write past its limit is refused before its body is read.
        onRequest: async (raw, reply) => {
          if (routeOf(fields(raw.query))?.kind !== 'write') return;
          const refused = await limits.write(raw, sessionOf(raw));
          if (refused) return reply.send(await limits.refusal(reply, refused));
        },
        handler: async (raw, reply) => {
          // Only the app's own pages and direct requests are answered: a page of another site
          // that sends the browser here, with or without the member's cookie, gets nothing done.
          const from = raw.headers['sec-fetch-site'];
          if (from === 'cross-site' || from === 'same-site') return refuse(2, '不支持的请求');
          const query = fields(raw.query);
          const route = routeOf(query);
          if (!route) return refuse(2, '不支持的请求');
          const session = sessionOf(raw);
          const request: ApiRequest = {
            site,
            query,
            body: fields(raw.body),
            session,
            origin: site.origin(raw),
            raw,
            reply,
            limits,
            member: (name) => namedMember(session, query[name]),
          };
          return route.handler(request);
        },
      });
    }
  }
}
