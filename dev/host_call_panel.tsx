/*
 * Keeps a method, its argument text and a reply in step around one table of examples. The table
 * supplies both the method list and the starting text, and picking a method reloads that text and
 * clears the reply. Sending parses the text first, so malformed JSON ends as a message in the
 * reply area and no call goes out. The single reply value decides both the output text and whether
 * the button is disabled.
 */
import { useId, useState } from 'react';
import type { JsonMap } from '../src/platform/host/host_messages';
import type { SimulatedHost } from '../src/platform/host/simulated_host';

// Development host: sends any of the host's calls into the module with an editable argument
// value and shows the module's reply message.

const EXAMPLES: Record<string, unknown> = {
  isFlutterPage: '/knowledge/album_release_detail',
  checkToUploadRecord: null,
  refreshPage: { pageId: 'MainFeaturedRecommendPage' },
  cardTrackClick: {
    contentType: '1',
    entityId: '1001',
    cardId: 'card-1',
    pageId: 'page-1',
    routePath: '/main',
  },
  trackBehaviorEvent: {
    contentType: '1',
    entityId: '1001',
    cardId: 'card-1',
    pageId: 'page-1',
    routePath: '/main',
    bhvType: 3,
    bhvValue: 1,
  },
  trackBehaviorEventsBatch: JSON.stringify([{ contentType: '1', entityId: '1001', bhvType: 2, bhvValue: 1 }]),
  updateMiniBarState: {
    cover: 'https://picsum.photos/seed/cover/200',
    isPlaying: true,
    isPlayEnabled: true,
    isNextEnabled: true,
    isVisible: true,
    yPosition: 640,
  },
  preloadImage: { url: 'https://picsum.photos/seed/cover/200' },
  syncNoteNumber: {
    noteId: 'n1',
    likeStatus: 1,
    likeCount: 10,
    commentCount: 2,
    collectStatus: 0,
    totalCollect: 3,
  },
  syncFollowTopicNumber: { isFollow: true },
  syncStoreFollowStatus: { storeId: 's1', relationStatus: 1 },
  syncRecordRelationEvent: {
    entityIds: ['1001'],
    targetStatus: 1,
    applyMode: 'BY_IDS',
    source: 'native_collection',
    traceId: 'native-trace-1',
    originStack: 'NATIVE',
  },
};

/** The host's calls into the module. */
export const HOST_CALL_METHODS: readonly string[] = Object.keys(EXAMPLES);

/**
 * A null example, as for checkToUploadRecord, becomes the text null. The trackBehaviorEventsBatch
 * example is itself a string, so it appears as a quoted literal and parses back to a string, not
 * to an array.
 */
function exampleText(method: string): string {
  return JSON.stringify(EXAMPLES[method] ?? null, null, 2);
}

/**
 * 'bad' holds text that failed to parse in the panel. An error answered by the module still
 * arrives as 'reply', inside the message.
 */
type Reply =
  | { kind: 'idle' }
  | { kind: 'waiting' }
  | { kind: 'reply'; message: JsonMap }
  | { kind: 'bad'; text: string };

export function HostCallPanel({ host }: { host: SimulatedHost }) {
  const [method, setMethod] = useState(HOST_CALL_METHODS[0]);
  const [argsText, setArgsText] = useState(exampleText(HOST_CALL_METHODS[0]));
  const [reply, setReply] = useState<Reply>({ kind: 'idle' });
  const methodId = useId();
  const argsId = useId();

  const choose = (next: string) => {
    setMethod(next);
    setArgsText(exampleText(next));
    setReply({ kind: 'idle' });
  };

  const send = async () => {
    let args: unknown;
    try {
      // Blank text is sent as null, since JSON.parse would throw on an empty string.
      args = argsText.trim() === '' ? null : JSON.parse(argsText);
    } catch (error) {
      setReply({ kind: 'bad', text: `arguments are not JSON: ${String(error)}` });
      return;
    }
    // Set before the await, so the button is disabled while the call is out.
    setReply({ kind: 'waiting' });
    const message = await host.callModule(method, args);
    setReply({ kind: 'reply', message });
  };

  let replyText = '';
  if (reply.kind === 'waiting') replyText = '…';
  else if (reply.kind === 'bad') replyText = reply.text;
  else if (reply.kind === 'reply') {
    // The envelope fields are dropped: { kind: 'reply', id: 3, result: null } prints with its
    // result alone.
    const { kind: _kind, id: _id, ...body } = reply.message;
    replyText = JSON.stringify(body, null, 2);
  }

  return (
    <section className="host-call-panel" aria-label="host calls">
      <label htmlFor={methodId}>method</label>
      <select id={methodId} value={method} onChange={(e) => choose(e.target.value)}>
        {HOST_CALL_METHODS.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
      <label htmlFor={argsId}>arguments (JSON)</label>
      <textarea
        id={argsId}
        value={argsText}
        rows={8}
        spellCheck={false}
        onChange={(e) => setArgsText(e.target.value)}
      />
      <button type="button" onClick={() => void send()} disabled={reply.kind === 'waiting'}>
        Send
      </button>
      <output aria-label="module reply">
        <pre>{replyText}</pre>
      </output>
    </section>
  );
}
