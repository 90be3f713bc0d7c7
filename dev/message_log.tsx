/*
 * Shows the host's message log as a filterable list that follows new rows while the reader is at
 * the bottom. Each render narrows the log in steps: by the clear mark, by the filter text, then to
 * the newest rows. Clearing and filtering change only this view and leave host.log as it is.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { isJsonMap } from '../src/platform/host/host_messages';
import type { LoggedMessage, SimulatedHost } from '../src/platform/host/simulated_host';
import { redact } from '../src/utils/redact';
import { useHostTick } from './use_host_tick';

/** Rows drawn at most; older ones stay in `host.log` and are counted. */
export const LOG_RENDER_LIMIT = 300;

/** One line naming what a message is: "call #3 showToast", "event appIsActive", … */
export function summarizeMessage(message: unknown): string {
  // Messages are untyped, so fields go through String: a missing id reads "undefined" in the row.
  if (!isJsonMap(message)) return 'unreadable';
  switch (message.kind) {
    case 'call':
      return `call #${String(message.id)} ${String(message.method)}`;
    case 'reply': {
      // notImplemented wins over error, and an error of null still counts as one, because only
      // undefined means absent. A reply with id 3 and neither field gives "reply #3 result".
      const outcome = message.notImplemented
        ? 'not implemented'
        : message.error !== undefined
          ? 'error'
          : 'result';
      return `reply #${String(message.id)} ${outcome}`;
    }
    case 'event':
      return `event ${String(message.name)}`;
    case 'container':
      return `container ${String(message.op)}${message.pageName ? ` ${String(message.pageName)}` : ''}`;
    case 'lifecycle':
      return `lifecycle ${String(message.state)}`;
    default:
      return `unknown ${String(message.kind)}`;
  }
}

function LogRow({ entry }: { entry: LoggedMessage }) {
  const toHost = entry.direction === 'toHost';
  return (
    <li className={toHost ? 'dev-log-up' : 'dev-log-down'} data-direction={entry.direction}>
      <span className="dev-log-seq">{entry.seq}</span>
      <span className="dev-log-dir" title={toHost ? 'module → host' : 'host → module'}>
        {toHost ? '↑' : '↓'}
      </span>
      <span className="dev-log-summary">{summarizeMessage(entry.message)}</span>
      {/* secrets (cookie, token, phone) are masked even though the dev values are fake */}
      <code className="dev-log-body">{redact(entry.message)}</code>
    </li>
  );
}

/** Every message between the module and the simulated host, newest last. */
export function MessageLog({ host }: { host: SimulatedHost }) {
  useHostTick(host);
  const [filter, setFilter] = useState('');
  // Sequence number of the newest entry at the last Clear: with 40 here, only entries above 40 are
  // listed.
  const [clearedUpTo, setClearedUpTo] = useState(0);
  const listRef = useRef<HTMLOListElement>(null);
  // A ref, because a change of scroll position needs no redraw.
  const stickToBottom = useRef(true);

  const needle = filter.trim().toLowerCase();
  const matching = host.log.filter(
    (e) =>
      e.seq > clearedUpTo &&
      (needle === '' ||
        summarizeMessage(e.message).toLowerCase().includes(needle) ||
        e.raw.toLowerCase().includes(needle)),
  );
  // Taken from the end to keep the newest: of 350 matches the last 300 are drawn and 50 are
  // counted as hidden.
  const shown = matching.slice(-LOG_RENDER_LIMIT);
  const hidden = matching.length - shown.length;
  const lastSeq = shown.length > 0 ? shown[shown.length - 1].seq : 0;

  // Runs once the new rows are in the DOM but before the browser paints. It is keyed on the last
  // sequence number because the row count stops changing at the limit.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list && stickToBottom.current && lastSeq > 0) list.scrollTop = list.scrollHeight;
  }, [lastSeq]);

  return (
    <section className="dev-panel dev-log" aria-label="message log">
      <h2>Messages</h2>
      <div className="dev-buttons">
        <input
          placeholder="filter"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
          aria-label="filter messages"
        />
        <button
          type="button"
          onClick={() => setClearedUpTo(host.log.length > 0 ? host.log[host.log.length - 1].seq : 0)}
        >
          Clear
        </button>
      </div>
      {hidden > 0 && <p className="dev-muted">{hidden} older messages not shown</p>}
      <ol
        ref={listRef}
        className="dev-log-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Less than 24 pixels from the end counts as the bottom: 1000 - 690 - 300 leaves 10 and
          // keeps following, while a scrollTop of 600 leaves 100 and stops it.
          stickToBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
        }}
      >
        {shown.map((entry) => (
          <LogRow key={entry.seq} entry={entry} />
        ))}
      </ol>
    </section>
  );
}
