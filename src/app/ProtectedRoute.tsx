/*
 * Gates the signed-in part of the app: waits for the session, redirects visitors without a user,
 * claims the local cache for the user, then waits for the semester bootstrap. A bootstrap error is
 * only logged; the children still render once it is done.
 */
import { useEffect, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useAuth } from '../backend/AuthProvider';
import { useSemesterBootstrap } from '../data/bootstrap';
import { claimCacheFor } from '../data/cache';
import { LoadingScreen } from './LoadingScreen';
import { usePrefetch } from './usePrefetch';
import { PATHS } from '../paths';

interface Props {
  children: ReactNode;
}

export function ProtectedRoute({ children }: Props) {
  const { user, loading } = useAuth();
  const bootstrap = useSemesterBootstrap();
  usePrefetch();

  useEffect(() => {
    if (bootstrap.done && bootstrap.error) console.warn('[bootstrap]', bootstrap.error);
  }, [bootstrap.done, bootstrap.error]);

  // Must precede the user check, or a session still being read would redirect to the sign-in page.
  if (loading) return <LoadingScreen />;
  if (!user) return <Navigate to={PATHS.auth} replace />;
  // Before any screen reads the local copies: another account's data never shows here.
  claimCacheFor(user.id);
  if (!bootstrap.done) return <LoadingScreen message="正在为你初始化学期数据…" />;
  return children;
}
