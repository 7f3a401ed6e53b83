// How the site words its values: dates in China time, HTML fragments for rich-text fields.

const chinaOffset = 8 * 3600;

function parts(seconds: number) {
  const d = new Date((seconds + chinaOffset) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
  };
}

export function formatDate(seconds: number): string {
  return seconds > 0 ? parts(seconds).date : '';
}

export function formatDateTime(seconds: number): string {
  if (seconds <= 0) return '';
  const p = parts(seconds);
  return `${p.date} ${p.time}`;
}

/** The start of the current day in China time, in seconds. */
export function startOfDay(now: number): number {
  return now - ((now + chinaOffset) % 86400);
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A stored plain text as an HTML fragment: escaped, each line break a "<br />". */
export function textToHtml(text: string): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br />');
}

/** A multi-line text as the app sends it ("<br>" for each line break) back to plain text. */
export function formToText(value: string): string {
  return value.replace(/<br\s*\/?>/gi, '\n').replace(/<\/?p>/gi, '');
}

/** A stored multi-line text as the edit forms load it: line breaks as "<br />", not escaped. */
export function textToForm(text: string): string {
  return text.replace(/\r?\n/g, '<br />');
}

export function welfareHtml(welfare: string): string {
  return welfare
    .split(',')
    .filter(Boolean)
    .map((w) => `<span class="welfare">${escapeHtml(w)}</span>`)
    .join('');
}

/** The mark beside a company's name: certified, and VIP while a membership plan runs. */
export function companyMark(exptime: number, now: number): string {
  const vip = exptime > now ? '<span class="vip">VIP</span>' : '';
  return `<span class="certified">已认证</span>${vip}`;
}

/** The honour title that a member's points earn. */
export function honourTitle(scores: number): string {
  if (scores >= 2000) return '声名远扬';
  if (scores >= 500) return '小有名气';
  if (scores >= 100) return '初露锋芒';
  return '新手上路';
}

export function ageFromBirthYear(year: string, now: number): string {
  const born = Number(year);
  if (!Number.isInteger(born) || born < 1900) return '';
  return String(new Date(now * 1000).getUTCFullYear() - born);
}

/** A mobile number with its middle digits hidden. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '保密';
}
