// The smallest React page the toolchain builds: the reference for first paint and script size.
import { createRoot } from 'react-dom/client';

function Page() {
  return <p style={{ margin: 0, padding: 16, background: '#fafafa', height: '100%' }}>Hello</p>;
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
