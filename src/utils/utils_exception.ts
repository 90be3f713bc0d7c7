import { UtilsLog } from './utils_log';

function textOf(value: unknown): string {
  if (value instanceof Error) return String(value);
  return UtilsLog.format(value);
}

export class UtilsException {
  /** Every uncaught error ends here: logged, nothing else. */
  static recordError(error: unknown, stack?: unknown): void {
    const stackText =
      stack !== undefined && stack !== null
        ? String(stack)
        : error instanceof Error
          ? (error.stack ?? '')
          : '';
    UtilsLog.e('error == ', textOf(error), ' ==> stack == ', stackText);
  }

  /** For host calls and other work nobody awaits: failures go to the recorder. */
  static guard<T>(promise: Promise<T>): void {
    promise.catch((error: unknown) => UtilsException.recordError(error));
  }
}
