import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { LoadingScreen } from './app/LoadingScreen';
import { initSupabase } from './auth/client';
import { loadConfig } from './config';
import './index.css';

const root = createRoot(document.getElementById('root')!);

loadConfig().then(
  (config) => {
    initSupabase(config);
    root.render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    );
  },
  (error: unknown) => {
    // Without a backend there is nothing to sign in to; the reason goes to the console.
    console.error('[startup]', error);
    root.render(<LoadingScreen />);
  },
);
