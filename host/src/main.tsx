import { createRoot } from 'react-dom/client';
import { HOST_CHECK_ROUTE } from './contract';
import { SimHost } from './SimHost';
import { App } from './ui/App';
import './host.css';

// The simulator's own address may name a start route: /#/filebackup opens the backup settings.
const start =
  location.hash.startsWith('#/') || location.hash === `#${HOST_CHECK_ROUTE}`
    ? location.hash.slice(1)
    : '/filelist';
const host = new SimHost(start);
window.addEventListener('message', host.onWindowMessage);
// For the browser tests: the log's entries as the host holds them, texts whole.
Object.defineProperty(window, '__simHostEntries', { value: () => host.entries });

const container = document.getElementById('root');
if (container) createRoot(container).render(<App host={host} />);
