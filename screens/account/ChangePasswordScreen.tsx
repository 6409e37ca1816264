import { AppButton, FormField } from '../../components';
import { strings } from '../../i18n';
import { AccountFrame, accountStyles } from './AccountFrame';
import { useChangePassword } from './useChangePassword';

export function ChangePasswordScreen() {
  const round = useChangePassword();
  return (
    <AccountFrame title={strings.t('account_password')} testID="screen-ChangePassword">
      <FormField
        placeholder={strings.t('current_password')}
        password
        autoCapitalize="none"
        onValueChange={round.setCurrent}
        error={round.errors.current}
        style={accountStyles.field}
        testID="password-current"
      />
      <FormField
        placeholder={strings.t('new_password')}
        password
        autoCapitalize="none"
        onValueChange={round.setPassword}
        error={round.errors.password}
        style={accountStyles.field}
        testID="password-new"
      />
      <FormField
        placeholder={strings.t('new_password_confirm')}
        password
        autoCapitalize="none"
        onValueChange={round.setConfirm}
        error={round.errors.confirm}
        style={accountStyles.field}
        testID="password-confirm"
      />
      <AppButton
        onPress={() => void round.submit()}
        disabled={round.isSending}
        style={accountStyles.button}
        textStyle={accountStyles.buttonText}
        testID="password-save"
      >
        {strings.t('save')}
      </AppButton>
    </AccountFrame>
  );
}
