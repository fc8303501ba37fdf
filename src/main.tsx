import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';

function AppRoot() {
  return (
    <main className="flex min-h-screen items-center justify-center bg-slate-50 text-slate-800 dark:bg-slate-900 dark:text-slate-100">
      <h1 className="text-2xl font-semibold">Velka Rirarevi</h1>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
