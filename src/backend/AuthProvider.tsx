import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AuthChangeEvent, AuthError, Session, User } from '@supabase/supabase-js';
import { backendClient, backendSettings } from './client';
import { readStoredSession } from './storedSession';
import { PATHS } from '../paths';

export interface AuthResult {
  error: AuthError | null;
}

export interface AuthContextValue {
  user: User | null;
  session: Session | null;
  /** True until the stored session is restored or the first auth event arrives. */
  loading: boolean;
  /** Signed in through a password-reset link and no new password set yet. */
  isRecoverySession: boolean;
  signIn(email: string, password: string): Promise<AuthResult>;
  signUp(email: string, password: string): Promise<AuthResult>;
  signOut(): Promise<void>;
  resetPassword(email: string): Promise<AuthResult>;
  updatePassword(password: string): Promise<AuthResult>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

interface SessionState {
  session: Session | null;
  loading: boolean;
  isRecoverySession: boolean;
}

// Token refreshes and the like leave the recovery flag as it is.
function nextRecoveryFlag(event: AuthChangeEvent, current: boolean): boolean {
  if (event === 'PASSWORD_RECOVERY') return true;
  if (event === 'SIGNED_IN' || event === 'SIGNED_OUT' || event === 'USER_UPDATED') return false;
  return current;
}

const auth = async () => (await backendClient()).auth;

const operations = {
  async signIn(email: string, password: string): Promise<AuthResult> {
    const client = await auth();
    const { error } = await client.signInWithPassword({ email, password });
    return { error };
  },
  async signUp(email: string, password: string): Promise<AuthResult> {
    const client = await auth();
    const { error } = await client.signUp({
      email,
      password,
      options: { emailRedirectTo: `${window.location.origin}${PATHS.home}` },
    });
    return { error };
  },
  async signOut(): Promise<void> {
    // The caller learns nothing of a failure: the client drops its session either way.
    try {
      await (await auth()).signOut();
    } catch {
      // Nothing to report; see above.
    }
  },
  async resetPassword(email: string): Promise<AuthResult> {
    const client = await auth();
    const { error } = await client.resetPasswordForEmail(email, {
      redirectTo: `${window.location.origin}${PATHS.resetPassword}`,
    });
    return { error };
  },
  async updatePassword(password: string): Promise<AuthResult> {
    const client = await auth();
    const { error } = await client.updateUser({ password });
    return { error };
  },
};

interface AuthProviderProps {
  children: ReactNode;
}

// A stored session lets the first screen render from the local copy at once; the client,
// once loaded, confirms it, refreshes it or reports it gone.
function startingState(): SessionState {
  const settings = backendSettings();
  const session = settings ? readStoredSession(settings.supabaseUrl) : null;
  return { session, loading: session === null, isRecoverySession: false };
}

export function AuthProvider({ children }: AuthProviderProps) {
  const [state, setState] = useState<SessionState>(startingState);

  useEffect(() => {
    let active = true;
    let unsubscribe = () => {};
    backendClient().then(
      ({ auth }) => {
        if (!active) return;
        // The stored session and the first auth event may arrive in either order; the later
        // stands.
        void auth.getSession().then(({ data }) => {
          if (active) setState((s) => ({ ...s, session: data.session, loading: false }));
        });
        const { data } = auth.onAuthStateChange((event, session) => {
          setState((s) => ({
            session,
            loading: false,
            isRecoverySession: nextRecoveryFlag(event, s.isRecoverySession),
          }));
        });
        unsubscribe = () => data.subscription.unsubscribe();
      },
      (failure: unknown) => {
        // Without the client's code (offline, never cached) the stored session, if any,
        // still shows the local copy; without one there is no account to show.
        console.error('[auth]', failure);
        if (active) setState((s) => ({ ...s, loading: false }));
      },
    );
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ ...state, user: state.session?.user ?? null, ...operations }),
    [state],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
