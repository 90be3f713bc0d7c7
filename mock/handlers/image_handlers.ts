import { HttpResponse, http } from 'msw';

// The pictures the fixtures name: small drawings of our own under mock/fixtures/images/, served
// for every URL on the fixture image host, so the development host shows covers, avatars, badges
// and banners with no network. "/fixture/<name>.svg" names a picture; any other path gets one of
// the kind its path suggests, picked by the path so that one URL always shows the same picture.
// Picture requests are not recorded in the store: tests count backend requests only.

export const FIXTURE_IMAGE_ORIGIN = 'https://img.test.halvern.example';

const files = import.meta.glob<string>('../fixtures/images/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

const pictures = new Map<string, string>(
  Object.entries(files).map(([path, svg]) => [path.slice(path.lastIndexOf('/') + 1), svg]),
);

const KINDS: ReadonlyArray<[RegExp, string]> = [
  [/avatar|head|user|portrait|creator|artist|\/u\//i, 'avatar'],
  [/badge|medal/i, 'badge'],
  [/banner|carouse/i, 'banner'],
  [/poster|video|note|feed|post/i, 'poster'],
];

function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

/** The picture's file name for a path on the image host. */
export function fixturePictureFor(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (pictures.has(name)) return name;
  const kind = KINDS.find(([pattern]) => pattern.test(path))?.[1] ?? 'cover';
  const choices = [...pictures.keys()].filter((n) => n.startsWith(`${kind}_`)).sort();
  return choices[hash(path) % choices.length] ?? 'cover_1.svg';
}

export const imageHandlers = [
  http.get(`${FIXTURE_IMAGE_ORIGIN}/*`, ({ request }) => {
    const svg = pictures.get(fixturePictureFor(new URL(request.url).pathname));
    return new HttpResponse(svg, {
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
    });
  }),
];
