/*
 * Sign-in form with an email and a password, placed inside react-admin's login page. Submitting
 * hands both values to the auth provider through useLogin; a failure is shown as a notification
 * and frees the button for another try.
 */
import { Button, CardContent, TextField } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { Login, useLogin, useNotify, useTranslate } from 'react-admin';

export function LoginPage() {
  const login = useLogin();
  const notify = useNotify();
  const translate = useTranslate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isBusy, setBusy] = useState(false);

  const onSubmit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Disables the button, so a second click cannot send another login while the first is pending.
    setBusy(true);
    try {
      // The auth provider receives the email under the name username.
      await login({ username: email, password });
    } catch (error) {
      // An error with an empty message falls back to the general sign-in text.
      notify((error as Error).message || 'ra.auth.sign_in_error', { type: 'error' });
      // Cleared only on failure: after a success react-admin leads away from this page, and the
      // button stays disabled until then.
      setBusy(false);
    }
  };

  return (
    <Login>
      <form onSubmit={onSubmit} aria-label={translate('ra.auth.sign_in')}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 280 }}>
          <TextField
            label={translate('console.login.email')}
            type="email"
            autoComplete="username"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            required
            autoFocus
          />
          <TextField
            label={translate('ra.auth.password')}
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            required
          />
          <Button type="submit" variant="contained" disabled={isBusy}>
            {translate('ra.auth.sign_in')}
          </Button>
        </CardContent>
      </form>
    </Login>
  );
}
