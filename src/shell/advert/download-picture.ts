// Downloads an advert picture into memory: a plain GET without the app's token, cookies or
// headers. Only status 200 with a body counts; everything else throws, and the caller drops the
// advert.

export async function downloadPicture(url: string): Promise<Uint8Array> {
  const response = await globalThis.fetch(new URL(url).href, { credentials: 'omit' });
  if (response.status !== 200) throw new Error(`HTTP request failed, statusCode: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length === 0) throw new Error('NetworkImage is an empty file');
  return bytes;
}
