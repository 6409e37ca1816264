/*
 * Holds the three texts of the change-password form and sends them to the backend. A refusal
 * becomes marks on the fields plus the shared error handling; a success shows an alert and leaves
 * the screen. The sending goes through useOneAtATime, whose running state is returned as
 * isSending.
 */
import { useState } from 'react';
import { Alert } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { strings } from '../../i18n';
import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import { failureCode } from '../../services/ApiFailure';
import { PasswordChangeService } from '../../services/PasswordChangeService';
import { NO_FLAGS, passwordFieldFlags, type PasswordFieldFlags } from './accountRules';
import { useOneAtATime } from './useOneAtATime';

export interface ChangePasswordRound {
  setCurrent: (text: string) => void;
  setPassword: (text: string) => void;
  setConfirm: (text: string) => void;
  errors: PasswordFieldFlags;
  isSending: boolean;
  submit: () => Promise<void>;
}

export function useChangePassword(): ChangePasswordRound {
  const [current, setCurrentText] = useState('');
  const [password, setPasswordText] = useState('');
  const [confirm, setConfirmText] = useState('');
  const [errors, setErrors] = useState<PasswordFieldFlags>(NO_FLAGS);
  const { isRunning: isSending, once } = useOneAtATime();
  // The next edit of any field clears every mark.
  const edit = (set: (text: string) => void) => (text: string) => {
    setErrors(NO_FLAGS);
    set(text);
  };

  const submit = () =>
    once(async () => {
      const outcome = await PasswordChangeService.change({
        current_password: current,
        password,
        password_confirm: confirm,
      });
      // A failure ends here with the typed texts kept, so the member can correct them. A code that
      // passwordFieldFlags does not know gives three false flags, and then no field is marked.
      if (!outcome.ok) {
        setErrors(passwordFieldFlags(failureCode(outcome.failure)));
        ApiErrorHandler.handleAPIError(outcome.failure);
        return;
      }
      Alert.alert('', strings.t('password_changed'));
      NavigationService.goBack();
    });

  return {
    setCurrent: edit(setCurrentText),
    setPassword: edit(setPasswordText),
    setConfirm: edit(setConfirmText),
    errors,
    isSending,
    submit,
  };
}
