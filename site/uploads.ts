// Picture uploads: images only, told by their first bytes, bounded in size, stored under new names.
import { randomBytes } from 'node:crypto';
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ApiRequest } from './dispatch.ts';
import { namedMember } from './session.ts';
import { notLoggedIn, ok, refuse, type Reply } from './reply.ts';

export const maxUploadBytes = 2 * 1024 * 1024;
export const defaultUploadQuota = 512 * 1024 * 1024;

const folderBytes = (dir: string) => readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);

/** The file extension of an image by its content; null for anything that is not a PNG, JPEG, GIF or WebP. */
export function imageKind(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  const head = data.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Takes one picture of a multipart upload whose field `mid` names the logged-in member. */
export async function receivePicture(req: ApiRequest): Promise<Reply> {
  if (!req.raw.isMultipart()) return refuse(2, '请选择要上传的图片');
  let data: Buffer | null = null;
  let mid = req.query.mid ?? '';
  try {
    for await (const part of req.raw.parts()) {
      if (part.type === 'file') {
        if (data) {
          await part.toBuffer();
          continue;
        }
        data = await part.toBuffer();
      } else if (part.fieldname === 'mid' && typeof part.value === 'string') {
        mid = part.value;
      }
    }
  } catch {
    return refuse(3, `图片不能超过${maxUploadBytes / 1024 / 1024}MB`);
  }
  if (!namedMember(req.session, mid)) return refuse(1, notLoggedIn);
  if (!data || data.length === 0) return refuse(2, '请选择要上传的图片');
  const kind = imageKind(data);
  if (!kind) return refuse(4, '只能上传JPG、PNG、GIF或WebP格式的图片');
  // Anyone may register, so members together must not be able to fill the disk.
  if (folderBytes(req.site.uploadDir) + data.length > req.site.uploadQuota) return refuse(5, '图片存储空间已满，请联系网站管理员');
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  writeFileSync(join(req.site.uploadDir, name), data, { flag: 'wx' });
  return ok('上传成功', { url: `/uploads/${name}` });
}
