/*
 * Lets the user choose a new password while useAuth reports a recovery session. A successful
 * submit sets `updated`, and the effect watching it moves on to the home page after a short delay.
 * Without a recovery session the fields still show, but the button is disabled and a warning gives
 * the reason.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../backend/AuthProvider';
import { mailLinkError } from '../backend/mailLinkError';
import { MIN_PASSWORD_LENGTH } from './AuthScreen';
import {
  errorLineClass,
  infoLineClass,
  primaryButtonClass,
  warningBoxClass,
} from '../ui/formStyles';
import { authErrorText, mailLinkErrorText } from './authMessages';
import { PasswordInput } from './PasswordInput';
import { PATHS } from '../paths';

/**
 * Leaves the success line on screen for 1.2 seconds before the redirect.
 */
export const REDIRECT_AFTER_UPDATE_MS = 1_200;

export default function ResetPassword() {
  const { updatePassword, isRecoverySession } = useAuth();
  const navigate = useNavigate();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  // Set once and not reset: it starts the redirect timer and keeps the warning hidden from then
  // on.
  const [updated, setUpdated] = useState(false);
  // Arriving by a reset link the backend refused: say so, rather than "come by the link".
  const [linkNote] = useState(() => {
    // Read once at mount. The warning falls back to its general text only if this ends up null or
    // undefined.
    const refused = mailLinkError();
    return refused && mailLinkErrorText(refused);
  });

  useEffect(() => {
    if (!updated) return;
    // `replace` takes this page out of the history, so Back from the home page does not return to
    // a finished reset.
    const timer = setTimeout(
      () => navigate(PATHS.home, { replace: true }),
      REDIRECT_AFTER_UPDATE_MS,
    );
    // Leaving the page before the delay is over cancels the redirect, which would otherwise pull
    // the user away from wherever they went.
    return () => clearTimeout(timer);
  }, [updated, navigate]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError(null);
    setInfo(null);
    // Both checks run before `busy` is set, so their early returns leave the button usable.
    if (password.length < MIN_PASSWORD_LENGTH) {
      setError('密码至少 6 位');
      return;
    }
    // An empty confirmation fails here too, since the password is known to have at least 6
    // characters by now.
    if (password !== confirmation) {
      setError('两次密码不一致');
      return;
    }
    setBusy(true);
    const { error } = await updatePassword(password);
    setBusy(false);
    if (error) {
      // This wording has a text of its own for a new password equal to the old one, a refusal that
      // belongs to this step.
      setError(authErrorText(error));
      return;
    }
    setInfo('密码已更新，即将跳转…');
    setUpdated(true);
  };

  return (
    <main className="flex min-h-dvh justify-center bg-white px-5 pt-[max(3rem,env(safe-area-inset-top))] pb-10 text-slate-800 lg:items-center dark:bg-slate-950 dark:text-slate-100">
      <div className="w-full max-w-sm space-y-6">
        <div>
          <h1 className="text-2xl font-bold tracking-tight">设置新密码</h1>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">请输入你的新密码</p>
        </div>
        {/* The update itself ends the recovery session; that is no reason to warn. */}
        {!isRecoverySession && !updated && (
          <p role="status" className={warningBoxClass}>
            {linkNote ?? '未检测到重置会话。请先通过邮件链接进入此页面。'}
          </p>
        )}
        <form onSubmit={submit} className="space-y-3">
          <PasswordInput
            value={password}
            onChange={setPassword}
            placeholder="新密码（至少 6 位）"
            required
            minLength={MIN_PASSWORD_LENGTH}
            autoComplete="new-password"
          />
          <PasswordInput
            value={confirmation}
            onChange={setConfirmation}
            placeholder="再次输入新密码"
            required
            autoComplete="new-password"
          />
          {error && <p className={errorLineClass}>{error}</p>}
          {info && <p className={infoLineClass}>{info}</p>}
          <button
            type="submit"
            disabled={busy || !isRecoverySession}
            className={primaryButtonClass}
          >
            {busy ? '...' : '更新密码'}
          </button>
        </form>
      </div>
    </main>
  );
}
