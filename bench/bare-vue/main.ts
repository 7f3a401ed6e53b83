// The reference for what Vue 3 alone costs: the floor's work (settings, sign, listing) with the
// rows rendered by one Vue component instead of plain DOM.
import { createApp, h, shallowRef } from 'vue';
import SparkMD5 from 'spark-md5';

interface Row {
  id: number;
  title: string;
  salary: string;
  company: string;
}

const rows = shallowRef<Row[]>([]);
const rowText = (row: Row) => `${row.title.replace(/<[^>]*>/g, '')} ${row.salary} ${row.company}`;
createApp({ render: () => h('div', rows.value.map((row) => h('div', { key: row.id, 'data-posting-row': '' }, rowText(row)))) }).mount('#app');

async function showRows(): Promise<void> {
  const settings: { host: string; apikey: string } = await (await fetch('/settings.json')).json();
  const timestamp = Math.floor(Date.now() / 1000);
  const sign = SparkMD5.hash(`1${timestamp}${settings.apikey}10`);
  const reply = await fetch(`${settings.host}/apps/list.php?tid=1&mod=1&timestamp=${timestamp}&PageNo=1&PageSize=10&sign=${sign}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  rows.value = ((await reply.json()) as { lists: Row[] }).lists;
}

void showRows();
