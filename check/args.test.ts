/*
 * These cases pin both results of parseCli: parsed options for a usable command line, and a text
 * naming the trouble for any other listed here. They call the parser directly, so no site is
 * contacted.
 */
import { describe, expect, it } from 'vitest';
import { parseCli } from './args';

describe('the command line', () => {
  it('takes the site, the app, a test member, the language, JSON and the time-out', () => {
    expect(parseCli(['--host', 'https://www.example.com', '--apikey', 'K', '--user', 'u', '--password', 'p', '--lang', 'en', '--json', '--timeout', '2.5'])).toEqual({
      lang: 'en',
      json: true,
      options: { app: undefined, host: 'https://www.example.com', apikey: 'K', member: { user: 'u', password: 'p' }, timeoutMs: 2500 },
    });
    // The bare minimum, `--app` alone, shows the defaults: Chinese, no JSON, and 15 seconds turned
    // into 15000 ms.
    expect(parseCli(['--app', 'https://m.example.com/'])).toMatchObject({ lang: 'zh', json: false, options: { app: 'https://m.example.com/', timeoutMs: 15000 } });
  });

  it.each([
    [[], '--host and --apikey, or --app'],
    [['--host', 'https://www.example.com'], '--host and --apikey, or --app'],
    [['--host', 'https://www.example.com/', '--apikey', 'K'], '--host: scheme and host'],
    [['--app', 'm.example.com'], '--app: an address'],
    [['--app', 'https://m.example.com/', '--lang', 'fr'], '--lang: zh or en'],
    [['--app', 'https://m.example.com/', '--timeout', '0'], '--timeout: a number of seconds'],
    [['--app', 'https://m.example.com/', '--user', 'u'], '--user and --password go together'],
    [['--app', 'https://m.example.com/', '--colour'], "Unknown option '--colour'"],
  ])('refuses %j', (argv, said) => {
    // Looks for a part of the text, because the usage follows each message. The wording for
    // `--colour` comes from Node's own parseArgs.
    expect(parseCli(argv)).toContain(said);
  });
});
