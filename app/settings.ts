// The installation's settings, read at start from settings.json beside index.html.
import type { AppSettings } from '../base/interfaces';

export type { AppSettings };

export class SettingsError extends Error {}

/** The settings file could not be fetched at all: no connection, not a fault of the installation. */
export class SettingsUnreachable extends Error {}

function field(data: Record<string, unknown>, name: keyof AppSettings, required: boolean): string {
  const value = data[name] ?? '';
  if (typeof value !== 'string') throw new SettingsError(`“${name}”不是文本`);
  if (required && value === '') throw new SettingsError(`缺少“${name}”`);
  return value;
}

/** Checks the parsed settings file; throws a SettingsError that says, in Chinese, what is wrong. */
export function parseSettings(data: unknown): AppSettings {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new SettingsError('内容不是一个对象');
  }
  const record = data as Record<string, unknown>;
  const host = field(record, 'host', true);
  if (!/^https?:\/\/[^/]+$/.test(host)) throw new SettingsError('“host”应为站点地址，如 https://example.com，末尾不带“/”');
  return {
    host,
    apikey: field(record, 'apikey', true),
    servicePhone: field(record, 'servicePhone', false),
    mapKey: field(record, 'mapKey', false),
  };
}

export async function loadSettings(url = 'settings.json'): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new SettingsUnreachable('settings.json could not be fetched');
  }
  if (!response.ok) throw new SettingsError(`无法读取 settings.json（${response.status}）`);
  let data: unknown;
  try {
    data = await response.json();
  } catch {
    throw new SettingsError('settings.json 不是有效的 JSON');
  }
  return parseSettings(data);
}
