// How the page stack makes a page: the unit and view of its row in the page table, each
// fetched when first needed.
import type { PageContext } from '../api/PageContext';
import type { PageFactory } from './PageStack';
import { describePage, findPage } from './pageTable';
import { connection } from '../platform/connection';

/** A page whose code did not arrive does not open; the frame says that the network is down. */
function codeLost(error: unknown): never {
  connection.lost = true;
  throw error;
}

export function pageFactory(context: () => PageContext): PageFactory {
  return {
    describe: describePage,
    async create(route) {
      // The stack opens only the routes it could describe.
      const { load } = findPage(route)!;
      const view = load.view().catch(codeLost);
      // The stack reads the view once the unit is in; a unit that fails leaves it unread.
      view.catch(() => {});
      return { unit: (await load.unit().catch(codeLost))(context()), view };
    },
  };
}
