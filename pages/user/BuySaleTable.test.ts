// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BuySaleTable from './BuySaleTable.vue';
import type { SaleSection } from './buy';

describe('BuySaleTable', () => {
  it('chooses a row tapped anywhere, not only on its radio', async () => {
    const chosen: string[] = [];
    const section: SaleSection = {
      title: '充值卡', headings: ['', '名称', '价格'], chosen: '', buyLabel: '购买并支付',
      rows: [{ id: '1', cells: ['10E币充值卡', '10元'] }, { id: '2', cells: ['50E币充值卡', '50元'] }],
      choose: (id) => void chosen.push(id), buy: () => {},
    };
    const table = mount(BuySaleTable, { props: { section } });
    // The price cell of the second row holds no radio, so the '2' can only come from a tap on the
    // row itself.
    await table.findAll('td').find((cell) => cell.text() === '50元')!.trigger('click');
    await table.get('input[aria-label="10E币充值卡"]').trigger('change');
    // One entry for each action, in order: neither the cell nor the radio may report its choice
    // twice.
    expect(chosen).toEqual(['2', '1']);
  });
});
