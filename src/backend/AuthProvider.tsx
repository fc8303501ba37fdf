import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AuthChangeEvent, AuthError, Session, User } from '@supabase/supabase-js';
import { getSupabase } from './client';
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

const operations = {
  async signIn(email: string, password: string): Promise<AuthResult> {
    const { error } = await getSupabase().auth.signInWithPassword({ email, password });
    return { error };
  },
  async signUp(email: string, password: string): Promise<AuthResult> {
    const { error } = await getSupabase().auth.signUp({
      email,
      password,
      options: { emailRedirectTo: `${window.location.origin}${PATHS.home}` },
    });
    return { error };
  },
  async signOut(): Promise<void> {
    // The caller learns nothing of a failure: the client drops its session either way.
    try {
      await getSupabase().auth.signOut();
    } catch {
      // Nothing to report; see above.
    }
  },
  async resetPassword(email: string): Promise<AuthResult> {
    const { error } = await getSupabase().auth.resetPasswordForEmail(email, {
      redirectTo: `${window.location.origin}${PATHS.resetPassword}`,
    });
    return { error };
  },
  async updatePassword(password: string): Promise<AuthResult> {
    const { error } = await getSupabase().auth.updateUser({ password });
    return { error };
  },
};

interface AuthProviderProps {
  children: ReactNode;
}

export function AuthProvider({ children }: AuthProviderProps) {
  const [state, setState] = useState<SessionState>({
    session: null,
    loading: true,
    isRecoverySession: false,
  });

  useEffect(() => {
    const auth = getSupabase().auth;
    let active = true;
    // The stored session and the first auth event may arrive in either order; the later stands.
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
    return () => {
      active = false;
      data.subscription.unsubscribe();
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
