import { firstAnswerIfCame, requestFirstNow } from './first_answer_now';
import type { NetBaseApi } from './net_base_api';
import type { NetResponse } from './net_response';

/** Page 1 drawn by the page's first build when its answer came before it (React renders that
 * build in slices); the start takes it and has nothing left to change. */
export class FirstPageDrawn<T> {
  private drawn: NetResponse<T> | null = null;
  private took = false;

  constructor(private readonly api: () => NetBaseApi<T>) {}

  /** The answer to draw, when it came. */
  read(): T | null {
    const came = firstAnswerIfCame(this.api());
    if (!came?.isSuccess || !came.data) return null;
    this.drawn = came;
    return came.data;
  }

  /** At the start: takes the answer drawn. False when one was drawn and is no longer waiting
   * (another start took it): the list then asks for its first page again. */
  take(): boolean {
    const drawn = this.drawn;
    this.drawn = null;
    if (drawn === null) return true;
    if (firstAnswerIfCame(this.api()) !== drawn) return false;
    requestFirstNow(this.api());
    this.took = true;
    return true;
  }

  /** Whether the start took what the first build drew. */
  get taken(): boolean {
    return this.took;
  }
}
