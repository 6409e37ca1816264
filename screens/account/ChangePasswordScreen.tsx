/*
 * Draws the form for changing a password. The hook holds the typed values, the error flags and the
 * sending state; the screen only passes input to it and shows what comes back.
 */
import { strings } from '../../i18n';
import { AccountButton, AccountFrame, PasswordField } from './AccountFrame';
import { useChangePassword } from './useChangePassword';

export function ChangePasswordScreen() {
  // Each field has its own error flag, so one can be marked alone. The button is disabled while
  // isSending is true, which blocks a second submit by press.
  const round = useChangePassword();
  return (
    <AccountFrame title={strings.t('account_password')} testID="screen-ChangePassword">
      <PasswordField
        placeholder={strings.t('current_password')}
        onValueChange={round.setCurrent}
        error={round.errors.current}
        testID="password-current"
      />
      <PasswordField
        placeholder={strings.t('new_password')}
        onValueChange={round.setPassword}
        error={round.errors.password}
        testID="password-new"
      />
      <PasswordField
        placeholder={strings.t('new_password_confirm')}
        onValueChange={round.setConfirm}
        error={round.errors.confirm}
        testID="password-confirm"
      />
      <AccountButton onPress={round.submit} disabled={round.isSending} testID="password-save">
        {strings.t('save')}
      </AccountButton>
    </AccountFrame>
  );
}
