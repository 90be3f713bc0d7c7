/*
 * Calls serveFixtureMedia directly, without a server: ask() passes it a minimal request and
 * response and returns the status, type and body size they recorded. The files served are the
 * repository's own under mock/fixtures.
 */
import { describe, expect, it } from 'vitest';
import { serveFixtureMedia } from './fixture_media.mjs';

/** A request through `serveFixtureMedia`, with what it answered. */
function ask(url: string, method = 'GET', range?: string) {
  // These values stay as they are when the path is not handled, as then neither method of res is
  // called.
  const answer = { handled: false, status: 0, type: '', size: 0 };
  const res = {
    writeHead(status: number, headers: Record<string, string | number> = {}) {
      answer.status = status;
      answer.type = String(headers['content-type'] ?? '');
    },
    end(data?: Buffer | string) {
      answer.size = data === undefined ? 0 : data.length;
    },
  };
  type Req = Parameters<typeof serveFixtureMedia>[0];
  type Res = Parameters<typeof serveFixtureMedia>[1];
  const req = { url, method, headers: range ? { range } : {} };
  answer.handled = serveFixtureMedia(req as unknown as Req, res as unknown as Res);
  return answer;
}

describe('fixture media server', () => {
  it.each([
    ['/fixture-pictures/poster_1.svg', 200, 'image/svg+xml'],
    ['/fixture-pictures/poster_1.svg?w=200', 200, 'image/svg+xml'],
    ['/fixture-media/clip.webm', 200, 'video/webm'],
    ['/fixture-pictures/clip.webm', 404, 'text/plain; charset=utf-8'],
    ['/fixture-pictures/nothing.svg', 404, 'text/plain; charset=utf-8'],
    ['/fixture-pictures/..%2F..%2Fpackage.json', 404, 'text/plain; charset=utf-8'],
  ])('%s answers %i', (url, status, type) => {
    // The encoded slashes decode to ../../package.json, whose base name is package.json; .json is
    // not among the folder's types, so the answer is 404. The same goes for a .webm asked for
    // among the pictures.
    const answer = ask(url);
    expect(answer).toMatchObject({ handled: true, status, type });
    if (status === 200) expect(answer.size).toBeGreaterThan(0);
  });

  it('leaves other paths to the server', () => {
    expect(ask('/index.html').handled).toBe(false);
    // The prefix ends in a slash, so a longer folder name does not match.
    expect(ask('/fixture-picturesX/poster_1.svg').handled).toBe(false);
  });

  it('serves a byte range of the clip', () => {
    // Both ends of a range count, so 0-9 is ten bytes.
    expect(ask('/fixture-media/clip.webm', 'GET', 'bytes=0-9')).toMatchObject({ status: 206, size: 10 });
  });
});
