import { BrowserRouter } from 'react-router';
import { AuthProvider } from '../backend/AuthProvider';
import { AppRoutes } from './AppRoutes';

export function AppRoot() {
  return (
    <BrowserRouter>
      <AuthProvider>
        <AppRoutes />
      </AuthProvider>
    </BrowserRouter>
  );
}
