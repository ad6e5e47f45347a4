// A framing host for the browser tests: the parent-page transport, with a record of what arrives.
window.__sent = [];
const frame = document.createElement('iframe');
frame.src = '/module/index.html' + location.hash;
document.body.appendChild(frame);
window.addEventListener('message', (e) => {
  if (e.source === frame.contentWindow) window.__sent.push(e.data);
});
window.__send = (text) => frame.contentWindow.postMessage(text, location.origin);
