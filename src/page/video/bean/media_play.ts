import { isMap } from '@/utils/json_read';

// The play address of one video or audio entity. Every key is optional; a key whose value is
// neither text nor null makes the whole answer unusable, and so does an answer that is not a map.

export class MediaPlayFormatError extends TypeError {
  constructor(what: string) {
    super(what);
    this.name = 'MediaPlayFormatError';
  }
}

function text(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MediaPlayFormatError(`"${key}" must be text, got ${typeof value}`);
  return value;
}

export class MediaPlay {
  readonly format: string | null;
  readonly url: string | null;
  /** Expiry time, epoch seconds as decimal text. */
  readonly expire: string | null;
  readonly fileSize: string | null;
  /** "1" when the media has been taken offline. */
  readonly offline: string | null;

  constructor(
    fields: {
      format?: string | null;
      url?: string | null;
      expire?: string | null;
      fileSize?: string | null;
      offline?: string | null;
    } = {},
  ) {
    this.format = fields.format ?? null;
    this.url = fields.url ?? null;
    this.expire = fields.expire ?? null;
    this.fileSize = fields.fileSize ?? null;
    this.offline = fields.offline ?? null;
  }

  static fromJson(json: unknown): MediaPlay {
    if (!isMap(json)) throw new MediaPlayFormatError('media address must be a map');
    return new MediaPlay({
      format: text(json, 'format'),
      url: text(json, 'url'),
      expire: text(json, 'expire'),
      fileSize: text(json, 'fileSize'),
      offline: text(json, 'offline'),
    });
  }

  /** The offline flag is not written. */
  toJson(): Record<string, unknown> {
    return { format: this.format, url: this.url, expire: this.expire, fileSize: this.fileSize };
  }
}
