// Placeholder until the page is built.
import type { PageContext } from '../../app/PageContext';

export default function placeholderPage(_ctx: PageContext) {
  return {};
}
