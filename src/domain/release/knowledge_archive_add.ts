import { isMap, type JsonObject } from '@/utils/json_read';
import { boolValue, intValue, opaqueString } from '../json/lenient_readers';
import { type CoverQualityList, KnowledgeReleasePersonalInfo } from './knowledge_release_personal_info';

// Adding and removing archives: the request id that makes a repeated add recognisable to the
// server, and the answers of the add, delete and clear endpoints.

function asMap(value: unknown): JsonObject {
  return isMap(value) ? value : {};
}

function newRequestId(): string {
  return crypto.randomUUID();
}

/** Keeps the id of an add request that may have reached the server, for the next attempt. */
export class KnowledgeArchiveAddRequestTracker {
  private _pendingRequestId: string | undefined;
  inFlight = false;

  constructor(private readonly _requestIdFactory: () => string = newRequestId) {}

  /** The id to send, or undefined while an add is running. */
  begin(): string | undefined {
    if (this.inFlight) return undefined;
    const id = this._pendingRequestId ?? this._requestIdFactory();
    if (id === '') throw new Error('Archive requestId must not be empty');
    this._pendingRequestId = id;
    this.inFlight = true;
    return id;
  }

  /** The answer is unknown: the next attempt sends the same id. */
  onTransportFailure(): void {
    this.inFlight = false;
  }

  /** The server answered (or the add was given up): the next attempt is a new request. */
  onExplicitResult(): void {
    this.inFlight = false;
    this._pendingRequestId = undefined;
  }
}

export class KnowledgeReleaseArchiveAddInfo {
  constructor(
    readonly archiveId?: string,
    readonly archiveNo?: string,
    readonly sortNo?: number,
    readonly archiveCount?: number,
  ) {}

  static fromJson(value: unknown): KnowledgeReleaseArchiveAddInfo {
    const json = asMap(value);
    return new KnowledgeReleaseArchiveAddInfo(
      opaqueString(json.archiveId),
      opaqueString(json.archiveNo),
      intValue(json.sortNo),
      intValue(json.archiveCount),
    );
  }

  get isValid(): boolean {
    return (
      (this.archiveId ?? '').trim() !== '' &&
      (this.archiveNo ?? '').trim() !== '' &&
      this.sortNo !== undefined &&
      this.archiveCount !== undefined
    );
  }

  toArchive(
    coverQualityList: CoverQualityList[] | undefined,
    releaseQualityList: CoverQualityList[] | undefined,
  ): KnowledgeReleasePersonalInfo | undefined {
    if (!this.isValid) return undefined;
    return new KnowledgeReleasePersonalInfo({
      sortNo: this.sortNo,
      archiveId: this.archiveId,
      archiveNo: this.archiveNo,
      coverQualityList,
      releaseQualityList,
    });
  }
}

export class KnowledgeReleaseArchiveRemoveInfo {
  constructor(
    readonly archiveCount?: number,
    readonly nextArchiveId?: string,
    readonly isFavourite?: boolean,
  ) {}

  static fromJson(value: unknown): KnowledgeReleaseArchiveRemoveInfo {
    const json = asMap(value);
    return new KnowledgeReleaseArchiveRemoveInfo(
      intValue(json.archiveCount),
      opaqueString(json.nextArchiveId),
      boolValue(json.isFavourite),
    );
  }
}
