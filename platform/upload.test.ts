/*
 * Sends pictures through a fake transport and checks both directions: the form data that goes out,
 * and which replies count as an uploaded picture. The fake is passed as the last argument, in
 * place of the default fetch transport. A reply that is refused and a request that failed look the
 * same to the caller: both give undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { PICTURE_FIELD, uploadPicture } from './upload';
import type { HttpOutcome, HttpRequest } from '../base/interfaces';

/**
 * The declared type is what lets this file through; the upload code does not look at the bytes.
 */
const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'shop.png', { type: 'image/png' });

/** A transport that answers every request with `body` (undefined: the request failed). */
const fakeTransport = (body: unknown) =>
  vi.fn(async (_request: HttpRequest): Promise<HttpOutcome> => (body === undefined ? { failure: 'failed' } : { body }));

describe('uploadPicture', () => {
  it('posts the picture and the extra fields as multipart data', async () => {
    const send = fakeTransport({ code: 0, msg: '上传成功', url: '/uploads/a1.png' });
    const reply = await uploadPicture('https://site.test/apps/uploads.php', png(), { mid: '7' }, send);

    expect(reply).toEqual({ code: 0, msg: '上传成功', url: '/uploads/a1.png' });
    const request = send.mock.calls[0]![0];
    expect(request).toMatchObject({ method: 'POST', url: 'https://site.test/apps/uploads.php', headers: {} });
    const form = request.body as FormData;
    expect(form.get('mid')).toBe('7');
    expect((form.get(PICTURE_FIELD) as File).name).toBe('shop.png');
  });

  it('sends nothing for a file that is not an image', async () => {
    // This reply would be accepted, so an undefined result shows that the file's type stopped the
    // upload beforehand.
    const send = fakeTransport({ code: 0, url: '/uploads/a1.png' });
    expect(await uploadPicture('https://site.test/up', new File(['x'], 'a.txt', { type: 'text/plain' }), { mid: '7' }, send)).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });

  // The rows fail at different checks. The refusal, the number and the array give no text under
  // `url`; the other host and the script address do not begin with a slash;
  // "//elsewhere.test/x.png" does, but its second slash would make the browser read a host name.
  it.each([
    ['a refusal without url', { code: 4, msg: '只能上传JPG、PNG、GIF或WebP格式的图片' }],
    ['a url of another host', { code: 0, url: 'https://elsewhere.test/x.png' }],
    ['a protocol-relative url', { code: 0, url: '//elsewhere.test/x.png' }],
    ['a script address', { code: 0, url: 'javascript:alert(1)' }],
    ['a url that is no text', { code: 0, url: 5 }],
    ['a JSON array', [{ url: '/uploads/a.png' }]],
    ['a failed request', undefined],
  ])('resolves to undefined for %s', async (_case, body) => {
    expect(await uploadPicture('https://site.test/up', png(), { mid: '7' }, fakeTransport(body))).toBeUndefined();
  });
});
