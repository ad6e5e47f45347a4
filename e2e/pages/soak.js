// A host page that mounts the built module in a frame again and again, through the contract
// only (the parent-page transport): it counts what the module sends and can feed it events.
(() => {
  const tally = { listen: 0, cancel: 0, uncaught: 0, log: 0, invoke: 0, live: {}, messages: [] };
  let frame = null;
  let keep = false;
  window.__tally = tally;
  window.addEventListener('message', (e) => {
    if (e.origin !== location.origin || e.source === window) return;
    // A long debug line comes as a `#log` frame, every other message as JSON.
    const m = e.data.startsWith('#log\n') ? { kind: 'log', lines: [e.data.slice(5)] } : JSON.parse(e.data);
    tally[m.kind] = (tally[m.kind] || 0) + 1;
    if (m.kind === 'listen') tally.live[m.sub] = m.channel;
    if (m.kind === 'cancel') delete tally.live[m.sub];
    if (keep) tally.messages.push(m);
  });

  /** Mounts the module at `route`; resolves once it has loaded and, when it has a channel, listened. */
  window.__mount = (route, listens) =>
    new Promise((resolve) => {
      const before = tally.listen;
      frame = document.createElement('iframe');
      frame.src = '/module/index.html#' + route;
      let loaded = false;
      const check = () => {
        if (loaded && (!listens || tally.listen > before)) resolve(Object.keys(tally.live));
        else setTimeout(check, 1);
      };
      frame.onload = () => {
        loaded = true;
        check();
      };
      document.body.appendChild(frame);
    });

  /** Removes the frame: the module sees its page unload. */
  window.__unmount = () => {
    frame.remove();
    frame = null;
  };

  /** Keeps every message from now on in `tally.messages`. */
  window.__keep = (on) => {
    keep = on;
    tally.messages = [];
  };

  window.__send = (text) => frame.contentWindow.postMessage(text, location.origin);
})();
