// Four switches flipped by a few lines of script: what a tap costs the platform alone.
for (const label of ['a', 'b', 'c', 'd']) {
  const row = document.createElement('div');
  row.style.cssText = 'height:44px;display:flex;align-items:center;justify-content:space-between;padding:0 12px 0 15px;background:#fff';
  row.textContent = label;
  const button = document.createElement('button');
  button.setAttribute('role', 'switch');
  button.setAttribute('aria-checked', 'false');
  button.style.cssText = 'width:51px;height:31px;border-radius:16px;border:0;background:#ccc';
  button.addEventListener('click', () => {
    const on = button.getAttribute('aria-checked') !== 'true';
    button.setAttribute('aria-checked', String(on));
    button.style.background = on ? '#2196f3' : '#ccc';
  });
  row.append(button);
  document.body.append(row);
}
