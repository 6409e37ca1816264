// Which form controls a refused login or registration marks, read from the backend's code.

export interface LoginFormErrors {
  email: boolean;
  password: boolean;
}

export interface RegisterFormErrors {
  email: boolean;
  password: boolean;
  password_confirm: boolean;
  privacy_1: boolean;
}

export const noLoginErrors: LoginFormErrors = Object.freeze({ email: false, password: false });

export const noRegisterErrors: RegisterFormErrors = Object.freeze({
  email: false,
  password: false,
  password_confirm: false,
  privacy_1: false,
});

/** The login flags for a code; null when there is no code, so the flags stay as they are. */
export function loginFormErrors(code: string): LoginFormErrors | null {
  if (!code) return null;
  const lower = code.toLowerCase();
  // "email" is tested first: MISSING_PARAMS_EMAIL marks the e-mail field alone.
  if (lower.includes('email')) return { email: true, password: false };
  if (lower.includes('params') || lower.includes('user_or_password')) {
    return { email: true, password: true };
  }
  return { ...noLoginErrors };
}

/** The registration flags for a code; null when there is no code. The first matching rule wins. */
export function registerFormErrors(code: string): RegisterFormErrors | null {
  if (!code) return null;
  const marks = (...controls: (keyof RegisterFormErrors)[]): RegisterFormErrors => {
    const flags = { ...noRegisterErrors };
    for (const control of controls) flags[control] = true;
    return flags;
  };
  if (code === 'ACCEPT_PRIVACY') return marks('privacy_1');
  // Only this test ignores case; the e-mail test must come before every password test.
  if (code.toLowerCase().includes('email')) return marks('email');
  if (code.includes('PASSWORD_CONFIRM')) return marks('password_confirm');
  if (code.includes('WEAK')) return marks('password', 'password_confirm');
  if (code.includes('NOT_MATCH')) return marks('password', 'password_confirm');
  if (code.includes('PASSWORD')) return marks('password');
  return marks();
}
