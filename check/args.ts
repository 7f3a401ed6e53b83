// The checker's command line.
import { parseArgs } from 'node:util';
import type { CheckSiteOptions } from './checkSite';
import type { Lang } from './texts';

const USAGE = `npm run check-site -- --host https://www.example.com --apikey KEY
  --app URL             a deployed app: its files, and the site and key from its settings.json
  --user NAME --password PW   a test member, for the member pages' requests
  --lang zh|en          the report's language (zh)
  --json                the report as JSON
  --timeout SECONDS     per request (15)`;

export interface Cli {
  options: CheckSiteOptions;
  lang: Lang;
  json: boolean;
}

/** The command line, or a text that says what is wrong with it. */
export function parseCli(argv: string[]): Cli | string {
  // The checks run in order and the first that fails gives the text, so a caller tells success
  // from refusal by the type of the result.
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        host: { type: 'string' }, apikey: { type: 'string' }, app: { type: 'string' }, user: { type: 'string' },
        password: { type: 'string' }, lang: { type: 'string', default: 'zh' }, json: { type: 'boolean', default: false },
        timeout: { type: 'string', default: '15' }, help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    // parseArgs is strict by default and throws on an unknown option, a stray positional argument
    // or a missing value.
    return `${(error as Error).message}\n\n${USAGE}`;
  }
  // Help comes back as a string, just like an error, and before the checks below, so `--help`
  // needs no other option.
  if (values.help) return USAGE;
  const lang = values.lang;
  if (lang !== 'zh' && lang !== 'en') return `--lang: zh or en\n\n${USAGE}`;
  const seconds = Number(values.timeout);
  // Written as a negated comparison so that NaN is refused as well: `abc` gives NaN and an empty
  // value gives 0, and neither is above 0.
  if (!(seconds > 0)) return `--timeout: a number of seconds\n\n${USAGE}`;
  if (!values.app && !(values.host && values.apikey)) return `--host and --apikey, or --app\n\n${USAGE}`;
  if (values.host && !/^https?:\/\/[^/]+$/.test(values.host)) return `--host: scheme and host without a trailing "/", such as https://www.example.com\n\n${USAGE}`;
  if (values.app && !URL.canParse(values.app)) return `--app: an address such as https://m.example.com/\n\n${USAGE}`;
  // Compared with undefined, not by truthiness, so an empty password still counts as given.
  if ((values.user === undefined) !== (values.password === undefined)) return `--user and --password go together\n\n${USAGE}`;
  return {
    lang,
    json: values.json,
    options: {
      app: values.app,
      host: values.host,
      apikey: values.apikey,
      member: values.user !== undefined ? { user: values.user, password: values.password ?? '' } : undefined,
      timeoutMs: seconds * 1000,
    },
  };
}

