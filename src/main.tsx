import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { LoadingScreen } from './app/LoadingScreen';
import { preloadScreenAt } from './app/screens';
import { StartupErrorScreen } from './app/StartupErrorScreen';
import { configureBackend } from './backend/client';
import { captureMailLinkError } from './backend/mailLinkError';
import { loadConfig } from './config';
import './index.css';

// The first visit read its settings before the service worker took over; read them once more
// through it, so that the worker's copy lets the next start work offline.
navigator.serviceWorker?.addEventListener('controllerchange', () => {
  fetch('/app-config.json', { cache: 'no-store' }).catch(() => {});
});

// Before the router redirects and the client reads the address, which would drop the reason.
captureMailLinkError();

const root = createRoot(document.getElementById('root')!);

function start() {
  // The opened screen's code comes with the settings, so it renders without a loading step.
  Promise.all([loadConfig(), preloadScreenAt(window.location.pathname)]).then(
    ([config]) => {
      configureBackend(config);
      root.render(
        <StrictMode>
          <AppRoot />
        </StrictMode>,
      );
    },
    (error: unknown) => {
      // Without a backend there is nothing to sign in to; say so and offer another try.
      console.error('[startup]', error);
      root.render(
        <StartupErrorScreen
          onRetry={() => {
            root.render(<LoadingScreen />);
            start();
          }}
        />,
      );
    },
  );
}

start();
