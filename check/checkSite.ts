// One run of the checker: the deployed app when one is named, then the site's API as a visitor,
// then as the test member when one is named.
import type { CheckResult } from './findings';
import { appChecks, transportChecks } from './appChecks';
import { memberChecks, type Member } from './memberChecks';
import { CookieJar, createProber, type Prober } from './probe';
import { publicChecks } from './publicChecks';
import { Run } from './run';

export interface CheckSiteOptions {
  /** The deployed app's address; its settings.json names the site and the key. */
  app?: string;
  /** The site and its key; given beside `app`, they stand in for what settings.json says. */
  host?: string;
  apikey?: string;
  member?: Member;
  timeoutMs: number;
  /** Told the name of each check as it starts, and how many have ended. */
  progress?(check: Pick<CheckResult, 'name' | 'nameArgs'>, done: number): void;
  /** The page timestamp; now unless a test pins it. */
  timestamp?: number;
  prober?: Prober;
}

export async function checkSite(options: CheckSiteOptions): Promise<CheckResult[]> {
  const prober = options.prober ?? createProber({ timeoutMs: options.timeoutMs, jar: new CookieJar() });
  const results: CheckResult[] = [];
  const progress = (name: string, nameArgs?: CheckResult['nameArgs']) => options.progress?.({ name, nameArgs }, results.length);
  const early: Pick<Run, 'starting' | 'record' | 'prober'> = {
    prober,
    starting: progress,
    record(name, noted, extra = {}) {
      const result = Run.result(name, noted, extra);
      results.push(result);
      return result;
    },
  };

  let appOrigin: string | undefined;
  let { host, apikey } = options;
  if (options.app) {
    const found = await appChecks(early, new URL(options.app));
    appOrigin = found.origin;
    host ??= found.settings?.host;
    apikey ??= found.settings?.apikey;
  }
  if (!host || apikey === undefined) {
    early.record('api', [{ mark: 'fail', finding: { type: 'skipped', because: 'noSettings' } }]);
    return results;
  }

  const run = new Run({ host, apikey, prober, appOrigin, timestamp: options.timestamp, progress }, results);
  await transportChecks(run, appOrigin);
  await publicChecks(run);
  if (options.member) await memberChecks(run, options.member);
  return results;
}
