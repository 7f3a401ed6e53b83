// What the checks of one run share: the site, the page timestamp and signs, the prober, the
// results so far; and sending one of the app's own requests through the app's own `SiteApi`.
import { createSiteApi, type SiteRequest } from '../api/SiteApi';
import { createRequestSign, type RequestSign } from '../api/RequestSign';
import type { Shape } from '../api/replyShapes';
import type { Reply } from '../api/reply';
import { warn, worst, type Because, type CheckResult, type Noted } from './findings';
import type { Outcome, Prober } from './probe';
import { replyFindings, type ShapeOptions } from './verify';

export interface RunOptions {
  host: string;
  apikey: string;
  prober: Prober;
  /** The app's origin, sent as the browser sends it when the app is on another origin than the site. */
  appOrigin?: string;
  /** The seconds of a page timestamp; now, unless a test pins it. */
  timestamp?: number;
  /** Told the name of each check as it starts. */
  progress?(name: string, nameArgs?: CheckResult['nameArgs']): void;
}

export interface Asked {
  outcome: Outcome;
  /** "POST /apps/list.php" */
  request: string;
}

export class Run {
  readonly host: string;
  readonly sign: RequestSign;
  readonly timestamp: number;
  constructor(
    private readonly options: RunOptions,
    /** The lines so far, in the order of the report. */
    readonly results: CheckResult[] = [],
  ) {
    this.host = options.host;
    this.sign = createRequestSign(options.apikey);
    this.timestamp = options.timestamp ?? Math.floor(Date.now() / 1000);
  }

  get prober(): Prober {
    return this.options.prober;
  }

  /**
   * Sends a request exactly as the app builds it. The app's `send` answers only with a JSON
   * object; the checker takes the whole outcome from the transport instead.
   */
  ask(request: SiteRequest): Promise<Asked> {
    const { appOrigin } = this.options;
    return new Promise((resolve) => {
      const api = createSiteApi(this.host, this.options.apikey, async (http) => {
        const body = typeof http.body === 'string' ? http.body : undefined;
        const headers = { ...http.headers, ...(appOrigin ? { origin: appOrigin } : {}) };
        const outcome = await this.prober({ method: http.method, url: http.url, headers, body });
        resolve({ outcome, request: `${http.method} ${new URL(http.url).pathname}` });
        // The app's own reading of it is not wanted here.
        return { failure: 'failed' };
      });
      void api.send(request);
    });
  }

  /** Says that a check starts. */
  starting(name: string, nameArgs?: CheckResult['nameArgs']): void {
    this.options.progress?.(name, nameArgs);
  }

  static result(name: string, noted: Noted[], extra: Pick<CheckResult, 'nameArgs' | 'request'> = {}): CheckResult {
    return { name, ...extra, mark: worst(noted), noted };
  }

  record(name: string, noted: Noted[], extra: Pick<CheckResult, 'nameArgs' | 'request'> = {}): CheckResult {
    const result = Run.result(name, noted, extra);
    this.results.push(result);
    return result;
  }

  /** Sends a request, holds its reply against `shape` and records the line; the reply when it was read. */
  async check(name: string, request: SiteRequest, shape: Shape, options: CheckOptions = {}): Promise<Checked> {
    this.starting(name, options.nameArgs);
    const asked = await this.ask(request);
    const { noted, reply } = replyFindings(asked.outcome, shape, options);
    noted.push(...(reply && options.more ? options.more(reply) : []));
    this.record(name, noted, { nameArgs: options.nameArgs, request: asked.request });
    return { reply, outcome: asked.outcome };
  }

  /** A check that could not run because an earlier one gave it nothing to ask about. */
  skip(name: string, because: Because, nameArgs?: CheckResult['nameArgs']): void {
    this.record(name, [warn({ type: 'skipped', because })], { nameArgs });
  }
}

export interface CheckOptions extends ShapeOptions, Pick<CheckResult, 'nameArgs'> {
  /** Findings of the check's own beyond the fields, on a reply that was read. */
  more?(reply: Reply): Noted[];
}

export interface Checked {
  /** The reply, when it was read and not refused. */
  reply?: Reply;
  outcome: Outcome;
}
