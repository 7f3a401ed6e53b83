// Picture uploads: images only, told by their first bytes, bounded in size, stored under new names.
// Each member's pictures have a quota, and all of them together one more. A picture counts while a
// record names it, or for a while after its upload (the form that uses it is not saved yet);
// pictures that no record names are removed after that while.
import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Site } from './context.ts';
import type { Db } from './db.ts';
import type { ApiRequest } from './dispatch.ts';
import { namedMember } from './session.ts';
import { notLoggedIn, ok, refuse, type Reply } from './reply.ts';

export const maxUploadBytes = 2 * 1024 * 1024;
export const defaultUploadQuota = 512 * 1024 * 1024;

const folder = '/uploads/';
const storedName = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** The file extension of an image by its content; null for anything that is not a PNG, JPEG, GIF or WebP. */
export function imageKind(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  const head = data.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** The picture paths that a member's records name: the avatar, a company's licences and photos. */
function namedBy(db: Db, mid: number): string[] {
  const face = db.prepare<{ face: string }>('SELECT face FROM members WHERE mid = ?').get(mid)?.face ?? '';
  const c = db.prepare<{ url: string; comface: string }>('SELECT url, comface FROM companies WHERE mid = ?').get(mid);
  return [face, ...(c ? `${c.url} ${c.comface}`.split(' ') : [])].filter((p) => p.startsWith(folder));
}

/** Every picture path that some record names. */
function namedByAnyone(db: Db): Set<string> {
  const named = new Set<string>();
  for (const { face } of db.prepare<{ face: string }>("SELECT face FROM members WHERE face LIKE '/uploads/%'").all()) named.add(face);
  for (const c of db.prepare<{ url: string; comface: string }>("SELECT url, comface FROM companies WHERE url <> '' OR comface <> ''").all()) {
    for (const path of `${c.url} ${c.comface}`.split(' ')) if (path.startsWith(folder)) named.add(path);
  }
  return named;
}

/** Bytes that count toward the member's quota: pictures its records name, and recent uploads. */
export function memberUploadBytes(site: Site, mid: number): number {
  const cutoff = site.now() - site.limits.unnamedUploadSeconds;
  const named = new Set(namedBy(site.db, mid));
  return site.db
    .prepare<{ name: string; bytes: number; created: number }>('SELECT name, bytes, created FROM uploads WHERE mid = ?')
    .all(mid)
    .reduce((sum, u) => (u.created > cutoff || named.has(folder + u.name) ? sum + u.bytes : sum), 0);
}

const allUploadBytes = (db: Db) => db.prepare<{ n: number }>('SELECT COALESCE(SUM(bytes), 0) AS n FROM uploads').get()?.n ?? 0;

/**
 * Removes the pictures that no record names, once their while has passed; files of the folder
 * that predate the uploads table are taken in first (by their file time). The number removed.
 */
export function sweepUploads(site: Site): number {
  const { db, uploadDir } = site;
  const known = new Set(db.prepare<{ name: string }>('SELECT name FROM uploads').all().map((u) => u.name));
  for (const name of readdirSync(uploadDir)) {
    if (known.has(name) || !storedName.test(name)) continue;
    const stat = statSync(join(uploadDir, name));
    db.prepare('INSERT INTO uploads (name, mid, bytes, created) VALUES (?, 0, ?, ?)').run(name, stat.size, Math.floor(stat.mtimeMs / 1000));
  }
  const named = namedByAnyone(db);
  const cutoff = site.now() - site.limits.unnamedUploadSeconds;
  const stale = db.prepare<{ name: string }>('SELECT name FROM uploads WHERE created <= ?').all(cutoff).filter((u) => !named.has(folder + u.name));
  for (const { name } of stale) {
    rmSync(join(uploadDir, name), { force: true });
    db.prepare('DELETE FROM uploads WHERE name = ?').run(name);
  }
  return stale.length;
}

type Received = { data: Buffer | null; mid: string } | { refusal: Reply };

/** The one file of a multipart upload and its field `mid`, or the refusal of a malformed upload. */
async function receive(req: ApiRequest): Promise<Received> {
  let data: Buffer | null = null;
  let mid = req.query.mid ?? '';
  try {
    for await (const part of req.raw.parts()) {
      if (part.type === 'file') data = await part.toBuffer();
      else if (part.fieldname === 'mid' && typeof part.value === 'string') mid = part.value;
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { refusal: refuse(3, `图片不能超过${maxUploadBytes / 1024 / 1024}MB`) };
    if (code === 'FST_FILES_LIMIT') return { refusal: refuse(2, '一次只能上传一张图片') };
    return { refusal: refuse(2, '图片上传失败，请重新上传') };
  }
  return { data, mid };
}

/** Takes one picture of a multipart upload whose field `mid` names the logged-in member. */
export async function receivePicture(req: ApiRequest): Promise<Reply> {
  if (!req.raw.isMultipart()) return refuse(2, '请选择要上传的图片');
  const received = await receive(req);
  if ('refusal' in received) return received.refusal;
  const { data } = received;
  const mid = namedMember(req.session, received.mid);
  if (!mid) return refuse(1, notLoggedIn);
  if (!data || data.length === 0) return refuse(2, '请选择要上传的图片');
  const kind = imageKind(data);
  if (!kind) return refuse(4, '只能上传JPG、PNG、GIF或WebP格式的图片');
  const { site } = req;
  const perMember = site.limits.uploadBytesPerMember;
  if (memberUploadBytes(site, mid) + data.length > perMember) {
    return refuse(5, `您的图片已达${Math.round(perMember / 1024 / 1024)}MB上限，未使用的图片一天后释放`);
  }
  // Anyone may register, so members together must not be able to fill the disk.
  if (allUploadBytes(site.db) + data.length > site.uploadQuota) return refuse(5, '图片存储空间已满，请联系网站管理员');
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  writeFileSync(join(site.uploadDir, name), data, { flag: 'wx' });
  site.db.prepare('INSERT INTO uploads (name, mid, bytes, created) VALUES (?, ?, ?, ?)').run(name, mid, data.length, site.now());
  return ok('上传成功', { url: `/uploads/${name}` });
}
