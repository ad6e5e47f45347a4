// Four switches flipped by a few lines of script: what a tap costs the platform alone. Each has
// a knob that moves at once, so that "the knob moved" means the same on both pages.
for (const label of ['a', 'b', 'c', 'd']) {
  const row = document.createElement('div');
  row.style.cssText =
    'height:44px;display:flex;align-items:center;justify-content:space-between;padding:0 12px 0 15px;background:#fff';
  row.textContent = label;
  const button = document.createElement('button');
  button.setAttribute('role', 'switch');
  button.setAttribute('aria-checked', 'false');
  button.style.cssText =
    'position:relative;width:40px;height:20px;padding:0;border:0;background:#ccc;border-radius:10px';
  const knob = document.createElement('span');
  knob.className = 'knob';
  knob.style.cssText =
    'position:absolute;left:0;top:0;width:20px;height:20px;border-radius:50%;background:#fafafa';
  button.append(knob);
  button.addEventListener('click', () => {
    const on = button.getAttribute('aria-checked') !== 'true';
    button.setAttribute('aria-checked', String(on));
    button.style.background = on ? '#2196f3' : '#ccc';
    knob.style.transform = on ? 'translateX(20px)' : '';
  });
  row.append(button);
  document.body.append(row);
}
