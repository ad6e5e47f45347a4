// A framing host for the browser tests: the parent-page transport, with a record of what arrives.
window.__sent = [];
const frame = document.createElement('iframe');
frame.src = '/module/index.html' + location.hash;
// As hosts do once the page has loaded: `?atload=TEXT` sends TEXT at the frame's load event as an
// event on every subscription the module has opened by then. What it had said and shown is kept.
const atLoad = new URLSearchParams(location.search).get('atload');
frame.addEventListener('load', () => {
  window.__atLoad = {
    sent: window.__sent.slice(),
    pages: [...(frame.contentDocument?.querySelectorAll('[data-page]') ?? [])].map((e) =>
      e.getAttribute('data-page'),
    ),
  };
  if (atLoad === null) return;
  const live = new Set();
  for (const text of window.__sent) {
    const m = text.startsWith('{') ? JSON.parse(text) : {};
    if (m.kind === 'listen') live.add(m.sub);
    if (m.kind === 'cancel') live.delete(m.sub);
  }
  for (const sub of live) frame.contentWindow.postMessage(`#event ${sub}\n${atLoad}`, location.origin);
});
document.body.appendChild(frame);
window.addEventListener('message', (e) => {
  if (e.source === frame.contentWindow) window.__sent.push(e.data);
});
window.__send = (text) => frame.contentWindow.postMessage(text, location.origin);
