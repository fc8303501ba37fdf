/*
 * Runs the signed-out entry screen, where one form serves sign-in, sign-up and the request for a
 * reset mail, with `mode` choosing its fields and the call that submit makes. Failures and notices
 * come back as lines in the form. A successful sign-in changes nothing here except `busy`, while a
 * successful sign-up stores the credentials in `pending`. That one value replaces the form with
 * ConfirmationView and starts the poll that signs the page in once the address is confirmed.
 */
import { useState, type FormEvent } from 'react';
import { storageRemove, storageSet } from '../platform/storage';
import { STORAGE_KEYS } from '../platform/storageKeys';
import { useAuth } from '../backend/AuthProvider';
import { forgetMailLinkError, mailLinkError } from '../backend/mailLinkError';
import { IntroBox, IntroPanel, ProductMark } from './AuthIntro';
import { ConfirmationView } from './ConfirmationView';
import {
  errorLineClass,
  infoLineClass,
  inputClass,
  linkButtonClass,
  primaryButtonClass,
  warningBoxClass,
} from '../ui/formStyles';
import { PasswordInput } from './PasswordInput';
import { lazyDialog, usePreloadWhenIdle } from '../ui/lazyDialog';
import { useConfirmationPoll, type PendingConfirmation } from './useConfirmationPoll';
import { mailLinkErrorText, authErrorText, resetRequestErrorText } from './authMessages';

/**
 * Sign-up leaves the invite code under this key. This screen writes and removes the entry but does
 * not read it back.
 */
export const PENDING_INVITE_CODE_KEY = STORAGE_KEYS.pendingInviteCode;
/**
 * Shared with ResetPassword so both screens apply the same limit. The Chinese messages and
 * placeholders spell out the 6, so they must be changed along with it.
 */
export const MIN_PASSWORD_LENGTH = 6;

// Read by few, so it comes when asked for.
const LazyTermsDialog = lazyDialog(() => import('./TermsDialog').then((m) => m.TermsDialog));

/**
 * HEADINGS and SUBMIT_LABELS are records over this type, so a new mode does not type-check until
 * both have an entry for it.
 */
type Mode = 'signin' | 'signup' | 'forgot';

/**
 * Shown from the lg width up; narrower screens get ProductMark in its place.
 */
const HEADINGS: Record<Mode, { title: string; line: string }> = {
  signin: { title: '欢迎回来', line: '继续管理你的课程与 DDL' },
  signup: { title: '创建账户', line: '仅需邮箱即可开始使用' },
  forgot: { title: '重置密码', line: '输入注册邮箱以接收重置链接' },
};

/**
 * The signin and signup entries also label the two tabs above the form, so a change here shows in
 * both places.
 */
const SUBMIT_LABELS: Record<Mode, string> = {
  signin: '登录',
  signup: '注册',
  forgot: '发送重置邮件',
};

export default function AuthScreen() {
  const { signIn, signUp, resetPassword } = useAuth();
  const [mode, setMode] = useState<Mode>('signin');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [inviteCode, setInviteCode] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);
  usePreloadWhenIdle(LazyTermsDialog);
  // Turned on after the local checks and off before the result is examined, so neither a rejected
  // input nor a refused request leaves the button disabled.
  const [busy, setBusy] = useState(false);
  const [info, setInfo] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The object's identity matters: the poll restarts when it changes and remembers a timeout by
  // comparing against this same object. Setting an equal copy would begin a new wait.
  const [pending, setPending] = useState<PendingConfirmation | null>(null);
  // A refused mail link that brought the user here; it stays until they act on the form.
  const [linkNote, setLinkNote] = useState(() => {
    // Taken once, at mount. The state is a copy, which is why clearLines both empties it and calls
    // forgetMailLinkError.
    const refused = mailLinkError();
    return refused && mailLinkErrorText(refused);
  });
  // False while `pending` is null. The poll tries every 4,000 ms and gives up after 600,000 ms, so
  // about 150 sign-in attempts at most go out before this turns true.
  const timedOut = useConfirmationPoll(pending);

  // An empty confirmation does not count as different, so no complaint appears before the user
  // starts the second field. With password "secret1", a confirmation of "" gives false, "secr"
  // gives true and "secret1" gives false again.
  const passwordsDiffer = mode === 'signup' && confirmation !== '' && confirmation !== password;

  // Runs at the start of every submit and on every mode switch, so a message from an earlier
  // attempt cannot stand beside a newer one.
  const clearLines = () => {
    setError(null);
    setInfo(null);
    setLinkNote(null);
    forgetMailLinkError();
  };

  // The typed values are kept on purpose of reuse: an email entered for sign-in is already filled
  // in when the user moves on to the reset form. A leftover confirmation does no harm, because the
  // checks on it also ask for signup mode.
  const switchMode = (next: Mode) => {
    setMode(next);
    clearLines();
  };

  // Clearing `pending` brings the form back and, through the poll's effect cleanup, cancels the
  // next attempt. The email stays for the sign-in that follows, while both password fields are
  // emptied. The stored invite code is left alone, since the account was created.
  const leaveConfirmation = () => {
    setPending(null);
    setMode('signin');
    setPassword('');
    setConfirmation('');
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    clearLines();

    // Must come before the password checks: this mode shows no password field, so an empty
    // password would be rejected by the length test.
    if (mode === 'forgot') {
      setBusy(true);
      // This `error` is the call's result and shadows the state variable of the same name, here
      // and in the branches below.
      const { error } = await resetPassword(email);
      setBusy(false);
      // Uses the reset wording, which is limited to rate limit, network or a general failure, so
      // the server's own message is not displayed.
      if (error) setError(resetRequestErrorText(error));
      else setInfo('重置邮件已发送，请查收邮箱');
      return;
    }
    // Applies to sign-in as well as sign-up. "abc12" has 5 characters and is refused here without
    // a request; "abc123" has 6 and goes on.
    if (password.length < MIN_PASSWORD_LENGTH) {
      setError('密码至少 6 位');
      return;
    }
    // The button is already disabled in this case; testing again keeps the rule in submit itself,
    // independent of the button's condition.
    if (passwordsDiffer) {
      setError('两次密码不一致');
      return;
    }

    setBusy(true);
    if (mode === 'signin') {
      const { error } = await signIn(email, password);
      setBusy(false);
      // On success the session provider reports the user and the route leads on.
      if (error) setError(authErrorText(error));
      return;
    }

    // An input of spaces alone trims to nothing and counts as no code.
    const code = inviteCode.trim();
    // Stored before signUp is awaited, so the code is already in place if the session changes
    // during the call. With no code, the entry is removed, so one left by an earlier attempt is
    // not attached to this account.
    if (code) storageSet(PENDING_INVITE_CODE_KEY, code);
    else storageRemove(PENDING_INVITE_CODE_KEY);
    const { error } = await signUp(email, password);
    setBusy(false);
    if (error) {
      // No account came of this attempt, so its code must not wait for a later one. The input
      // keeps its text for another try.
      storageRemove(PENDING_INVITE_CODE_KEY);
      setError(authErrorText(error));
      return;
    }
    // The password goes along because the poll passes this whole object to signInWithPassword. It
    // is held in component state and not written to storage here.
    setPending({ email, password });
  };

  // Sign-in and reset wait only for `busy`. Sign-up also needs the ticked box and no mismatch:
  // accepted terms with "secret1" and "secret2" still keep the button disabled.
  const submitDisabled = busy || (mode === 'signup' && (!termsAccepted || passwordsDiffer));

  // Both the sign-up box and the sign-in note open the terms from the same link.
  const termsButton = (
    <button type="button" onClick={() => setTermsOpen(true)} className={linkButtonClass}>
      《使用条款》
    </button>
  );

  // Buttons other than the submit one state type="button", because a button inside a form submits
  // it by default. The terms dialog is mounted outside the choice between form and confirmation,
  // and only while `termsOpen` is set.
  return (
    <div className="grid min-h-dvh bg-white text-slate-800 lg:grid-cols-2 dark:bg-slate-950 dark:text-slate-100">
      <IntroPanel />
      <main className="flex justify-center px-5 pt-[max(2rem,env(safe-area-inset-top))] pb-10 lg:items-center lg:px-12">
        <div className="w-full max-w-sm space-y-6">
          {pending ? (
            <ConfirmationView
              email={pending.email}
              timedOut={timedOut}
              onBack={leaveConfirmation}
            />
          ) : (
            <>
              <div className="lg:hidden">
                <ProductMark />
              </div>
              <div className="hidden lg:block">
                <h1 className="text-3xl font-bold tracking-tight">{HEADINGS[mode].title}</h1>
                <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
                  {HEADINGS[mode].line}
                </p>
              </div>
              <IntroBox />
              {linkNote && (
                <p role="status" className={warningBoxClass}>
                  {linkNote}
                </p>
              )}

              {mode === 'forgot' ? (
                <div>
                  <h2 className="text-lg font-semibold">重置密码</h2>
                  <p className="text-sm text-slate-500 dark:text-slate-400">
                    输入注册邮箱，我们会发送重置链接
                  </p>
                </div>
              ) : (
                <div className="grid grid-cols-2 gap-1 rounded-xl bg-slate-100 p-1 dark:bg-slate-800">
                  {(['signin', 'signup'] as const).map((option) => (
                    <button
                      key={option}
                      type="button"
                      aria-pressed={mode === option}
                      onClick={() => switchMode(option)}
                      className={`rounded-lg py-2 text-sm font-medium ${
                        mode === option
                          ? 'bg-white text-blue-600 shadow-sm dark:bg-slate-900 dark:text-blue-400'
                          : 'text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-100'
                      }`}
                    >
                      {SUBMIT_LABELS[option]}
                    </button>
                  ))}
                </div>
              )}

              <form onSubmit={submit} className="space-y-3">
                <input
                  type="email"
                  required
                  placeholder="邮箱"
                  autoComplete="email"
                  value={email}
                  onChange={(event) => setEmail(event.target.value)}
                  className={inputClass}
                />
                {mode !== 'forgot' && (
                  <div className="space-y-1.5">
                    <PasswordInput
                      value={password}
                      onChange={setPassword}
                      placeholder="密码（至少 6 位）"
                      required
                      minLength={MIN_PASSWORD_LENGTH}
                      autoComplete={mode === 'signin' ? 'current-password' : 'new-password'}
                    />
                    {mode === 'signin' && (
                      <div className="text-right">
                        <button
                          type="button"
                          onClick={() => switchMode('forgot')}
                          className={`text-xs ${linkButtonClass}`}
                        >
                          忘记密码？
                        </button>
                      </div>
                    )}
                  </div>
                )}
                {mode === 'signup' && (
                  <>
                    <div className="space-y-1">
                      <PasswordInput
                        value={confirmation}
                        onChange={setConfirmation}
                        placeholder="再次输入密码"
                        required
                        autoComplete="new-password"
                      />
                      {passwordsDiffer && (
                        <p className={`text-xs ${errorLineClass}`}>两次密码不一致</p>
                      )}
                    </div>
                    <input
                      type="text"
                      placeholder="邀请码（选填）"
                      value={inviteCode}
                      onChange={(event) => setInviteCode(event.target.value)}
                      className={inputClass}
                    />
                    <div className="flex items-center gap-2 text-sm text-slate-600 dark:text-slate-300">
                      <input
                        id="terms-accepted"
                        type="checkbox"
                        checked={termsAccepted}
                        onChange={(event) => setTermsAccepted(event.target.checked)}
                        className="size-4 accent-blue-500"
                      />
                      <label htmlFor="terms-accepted">我已阅读并同意</label>
                      {termsButton}
                    </div>
                  </>
                )}
                {error && <p className={errorLineClass}>{error}</p>}
                {info && <p className={infoLineClass}>{info}</p>}
                <button type="submit" disabled={submitDisabled} className={primaryButtonClass}>
                  {busy ? '...' : SUBMIT_LABELS[mode]}
                </button>
              </form>

              {mode === 'signin' && (
                <p className="text-center text-xs text-slate-500 dark:text-slate-400">
                  登录即表示你已阅读并同意
                  {termsButton}
                </p>
              )}
              {mode === 'forgot' && (
                <button
                  type="button"
                  onClick={() => switchMode('signin')}
                  className={`w-full text-sm ${linkButtonClass}`}
                >
                  返回登录
                </button>
              )}
            </>
          )}
        </div>
      </main>
      {termsOpen && <LazyTermsDialog onClose={() => setTermsOpen(false)} />}
    </div>
  );
}
