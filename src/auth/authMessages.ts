// The backend's auth messages that the sign-in screen words in its own way.

export function signInErrorText(message: string): string {
  return message.includes('Invalid login credentials') ? '邮箱或密码错误' : message;
}

export function signUpErrorText(message: string): string {
  return message.includes('already registered') ? '该邮箱已注册' : message;
}

export function resetRequestErrorText(message: string): string {
  const lower = message.toLowerCase();
  return lower.includes('rate limit') || lower.includes('too many')
    ? '请求过于频繁，请稍后再试'
    : '发送失败，请稍后再试';
}
