// The site checker against the built app on the demo site, as an operator runs it.
import { describe, expect, inject, it } from 'vitest';
import { checkSite } from '../check/checkSite';
import { lineOf } from '../check/report';

describe('the site checker on the demo site', () => {
  it('finds the built app and the site answering everything the pages read', async () => {
    const results = await checkSite({ app: `${inject('siteUrl')}/`, member: { user: 'qihang', password: 'demo123456' }, timeoutMs: 15000 });
    expect(results.filter((r) => r.mark !== 'ok').map((r) => lineOf(r, 'en'))).toEqual([]);
    // The build's page names its content-named files, and each was fetched.
    expect(results.filter((r) => r.name === 'asset').length).toBeGreaterThan(2);
  });
});
