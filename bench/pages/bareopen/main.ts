// The floor of `open`: a page that answers it by drawing one element, and does nothing else.
const root = document.body.appendChild(document.createElement('div'));
Object.defineProperty(window, 'velmoraTessel', {
  value: Object.freeze({
    receive(text: string) {
      const m = JSON.parse(text) as { kind?: string; route?: string };
      if (m.kind !== 'open') return;
      const screen = document.createElement('main');
      screen.dataset.page = m.route ?? '';
      screen.textContent = m.route ?? '';
      root.replaceChildren(screen);
    },
  }),
});
