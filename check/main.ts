// npm run check-site -- --host https://www.example.com --apikey KEY [--user NAME --password PW]
//                       [--app https://m.example.com/] [--lang zh|en] [--json] [--timeout SECONDS]
// Exit code 0 when no line is ✗, 1 when one is, 2 for a command line it cannot use.
import { parseCli } from './args';
import { checkSite } from './checkSite';
import { counts, jsonReport, textReport } from './report';
import { nameOf, progressText } from './texts';

async function main(): Promise<number> {
  const cli = parseCli(process.argv.slice(2));
  if (typeof cli === 'string') {
    console.error(cli);
    return 2;
  }
  // The progress line is for a person watching: only on a terminal, and never in the report.
  const live = process.stderr.isTTY;
  const results = await checkSite({
    ...cli.options,
    progress: live ? (check, done) => process.stderr.write(`\r\x1b[K${progressText(done, nameOf(check, cli.lang), cli.lang)}`) : undefined,
  });
  if (live) process.stderr.write('\r\x1b[K');
  process.stdout.write(`${cli.json ? jsonReport(results, cli.lang) : textReport(results, cli.lang)}\n`);
  return counts(results).fail === 0 ? 0 : 1;
}

process.exitCode = await main();
