import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { RootView } from './pages/root/root_view';
import './styles/global.css';

/** The program entry: runs the root view into the page. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(
    <StrictMode>
      <RootView />
    </StrictMode>,
  );
}
