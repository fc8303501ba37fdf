// Renders a screen as the app mounts it: inside the session provider and a router at `path`,
// with the screen's route pattern, and a marker that shows where a link or button led.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AuthProvider } from '../backend/AuthProvider';

function Elsewhere() {
  const { pathname } = useLocation();
  return <p data-testid="elsewhere">{pathname}</p>;
}

export function renderScreen(
  screen: ReactElement,
  { path = '/', route = path }: { path?: string; route?: string } = {},
) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AuthProvider>
        <Routes>
          <Route path={route} element={screen} />
          <Route path="*" element={<Elsewhere />} />
        </Routes>
      </AuthProvider>
    </MemoryRouter>,
  );
}
