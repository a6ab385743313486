// `bfimg://<kind>/<path>` addresses stay as they are in all data; this one
// helper maps them to the host's picture route on the page's own origin, so
// canvases that draw them stay readable.
const PREFIX = 'bfimg://';

export function isBfimg(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith(PREFIX);
}

/** "bfimg://thumb/<encoded path>?v=3" → "/bfimg/thumb/<encoded path>?v=3"; other addresses unchanged. */
export function resolvePictureUrl(url: string): string {
  if (!isBfimg(url)) return url;
  return '/bfimg/' + url.slice(PREFIX.length);
}
