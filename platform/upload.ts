// Picture uploads: one image file a request, posted as multipart form data with the site's extra
// fields. A failed upload of any kind resolves to undefined.
import type { HttpTransport, Reply } from '../base/interfaces';
import { fetchTransport } from './http';

/** The multipart field that carries the picture. */
export const PICTURE_FIELD = 'file';

export function isImageFile(file: Blob): boolean {
  return file.type.startsWith('image/');
}

/**
 * The picture's place on the site: a path of the site itself ("/uploads/..."). Anything else
 * (another host, "//host/...", a script address) is no picture of the site and is refused, since
 * the page puts the path behind its own host.
 */
export function uploadedPath(reply: unknown): string | undefined {
  // Only a JSON object carries a `url`: any other value reads as undefined here.
  const url = (reply as Reply | null | undefined)?.url;
  return typeof url === 'string' && url.startsWith('/') && !url.startsWith('//') && !url.includes('\\') ? url : undefined;
}

/**
 * Posts `file` with the `extra` fields to `url`, through the app's transport (its session cookie
 * and time-out). Resolves with the site's reply when it names the uploaded picture's path; a file
 * that is not an image is not sent.
 */
export async function uploadPicture(
  url: string,
  file: File,
  extra: Readonly<Record<string, string>>,
  transport: HttpTransport = fetchTransport,
): Promise<Reply | undefined> {
  if (!isImageFile(file)) return undefined;
  const data = new FormData();
  for (const [name, value] of Object.entries(extra)) data.append(name, value);
  data.append(PICTURE_FIELD, file, file.name);
  // No content type of our own: the browser writes the multipart boundary.
  const ended = await transport({ method: 'POST', url, headers: {}, body: data });
  const reply = 'body' in ended ? ended.body : undefined;
  return uploadedPath(reply) === undefined ? undefined : (reply as Reply);
}
