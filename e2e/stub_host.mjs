// A stand-in for the Android host's injected object, for pages loaded without the development
// host (the production build). Passed to `page.addInitScript`, so it must be self-contained.
// It records every message the module posts in `window.__hostMessages` and answers each call
// with a null result, as a host that has nothing to say would.
export function installStubHost() {
  const messages = [];
  const host = {
    onmessage: null,
    postMessage(text) {
      let message;
      try {
        message = JSON.parse(text);
      } catch {
        message = text;
      }
      messages.push(message);
      if (message && message.kind === 'call') {
        const reply = JSON.stringify({ kind: 'reply', id: message.id, result: null });
        setTimeout(() => host.onmessage?.({ data: reply }), 0);
      }
    },
  };
  window.__hostMessages = messages;
  window.HalvernHost = host;
}
