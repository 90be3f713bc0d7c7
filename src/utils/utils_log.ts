import type { Logger } from 'loglevel';
import { redact } from './redact';

// The one application logger. Each argument is passed through the redacting serializer and
// the pieces are joined, so `UtilsLog.d('tag ', value)` reads like the concatenated text.
// Nothing is printed in a production build.

export type LogLevelName = 'DEBUG' | 'INFO' | 'WARNING' | 'ERROR';

export interface LogEntry {
  level: LogLevelName;
  message: string;
  time: number;
}

type LogSink = (entry: LogEntry) => void;

const sinks = new Set<LogSink>();

// Development builds print; unit tests keep the console quiet and read entries through sinks;
// production builds do neither.
function consoleAllowed(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE === 'test';
}

function format(parts: readonly unknown[]): string {
  return parts.map((p) => redact(p)).join('');
}

function write(logger: Logger, level: LogLevelName, line: string): void {
  switch (level) {
    case 'DEBUG':
      logger.debug(line);
      break;
    case 'INFO':
      logger.info(line);
      break;
    case 'WARNING':
      logger.warn(line);
      break;
    case 'ERROR':
      logger.error(line);
      break;
  }
}

// The console logger loads with the first line a development build prints; lines logged
// meanwhile wait and come out in order. Production builds never load it.
let logger: Logger | null = null;
const waiting: [LogLevelName, string][] = [];

function print(level: LogLevelName, line: string): void {
  if (!import.meta.env.DEV || import.meta.env.MODE === 'test') return;
  if (logger) {
    write(logger, level, line);
    return;
  }
  waiting.push([level, line]);
  if (waiting.length > 1) return;
  void import('loglevel').then(({ default: log }) => {
    const loaded = log.getLogger('halvern');
    loaded.setLevel('debug');
    logger = loaded;
    for (const [l, text] of waiting.splice(0)) write(loaded, l, text);
  });
}

function emit(level: LogLevelName, parts: readonly unknown[]): void {
  if (!consoleAllowed()) return;
  const message = format(parts);
  const entry: LogEntry = { level, message, time: Date.now() };
  for (const sink of sinks) {
    try {
      sink(entry);
    } catch {
      // a broken sink must not break logging
    }
  }
  print(level, `${level} ${message}`);
}

export class UtilsLog {
  static d(...parts: unknown[]): void {
    emit('DEBUG', parts);
  }
  static i(...parts: unknown[]): void {
    emit('INFO', parts);
  }
  static w(...parts: unknown[]): void {
    emit('WARNING', parts);
  }
  static e(...parts: unknown[]): void {
    emit('ERROR', parts);
  }
  /** Whether lines are kept at all (never in a production build): a caller whose line costs
   * work to make (a serialized argument map) makes it only then. */
  static get enabled(): boolean {
    return consoleAllowed();
  }

  /** Development and tests only: observe every entry (already redacted). */
  static addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  }
  /** Text form of a value as the logger would print it. */
  static format(...parts: unknown[]): string {
    return format(parts);
  }
}
