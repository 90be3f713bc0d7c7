import { readFileSync, statSync } from 'node:fs';
import { basename, resolve } from 'node:path';

// The fixture clip of the video player, served by the development server and the test servers
// under /fixture-media/ from mock/fixtures/media/, with byte ranges so that the player can seek;
// and the fixtures' drawings under /fixture-pictures/ from mock/fixtures/images/, for pages built
// without the development host's service worker (the bench's picture pages). Only the files of
// those folders are served, by their base name.

export const FIXTURE_MEDIA_PREFIX = '/fixture-media/';
export const FIXTURE_PICTURES_PREFIX = '/fixture-pictures/';
const FOLDERS = [
  {
    prefix: FIXTURE_MEDIA_PREFIX,
    dir: resolve(import.meta.dirname, '../mock/fixtures/media'),
    types: { '.webm': 'video/webm', '.mp4': 'video/mp4' },
  },
  {
    prefix: FIXTURE_PICTURES_PREFIX,
    dir: resolve(import.meta.dirname, '../mock/fixtures/images'),
    types: { '.svg': 'image/svg+xml' },
  },
];

/** Answers a request for the fixture media; false when the path is not one of ours. */
export function serveFixtureMedia(req, res) {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const folder = FOLDERS.find((f) => path.startsWith(f.prefix));
  if (!folder) return false;
  const name = basename(decodeURIComponent(path.slice(folder.prefix.length)));
  const type = folder.types[name.slice(name.lastIndexOf('.'))];
  const file = resolve(folder.dir, name);
  let size = -1;
  try {
    if (type && statSync(file).isFile()) size = statSync(file).size;
  } catch {
    // missing: 404 below
  }
  if (size < 0 || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return true;
  }
  const data = readFileSync(file);
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    if (start > end || start >= size) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
      res.end();
      return true;
    }
    res.writeHead(206, {
      ...headers,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': end - start + 1,
    });
    res.end(req.method === 'HEAD' ? undefined : data.subarray(start, end + 1));
    return true;
  }
  res.writeHead(200, { ...headers, 'content-length': size });
  res.end(req.method === 'HEAD' ? undefined : data);
  return true;
}
