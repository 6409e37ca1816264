import { StyleSheet } from 'react-native';

import { AppButton, AppText, FormField } from '../../components';
import { colors } from '../../config/colors';
import { strings } from '../../i18n';
import { AccountFrame, accountStyles } from './AccountFrame';
import { useDeleteAccount } from './useDeleteAccount';

export function DeleteAccountScreen() {
  const round = useDeleteAccount();
  return (
    <AccountFrame title={strings.t('account_delete')} testID="screen-DeleteAccount">
      <AppText style={accountStyles.text}>{strings.t('delete_warning')}</AppText>
      <FormField
        placeholder={strings.t('password')}
        password
        autoCapitalize="none"
        onValueChange={round.setPassword}
        error={round.hasError}
        style={accountStyles.field}
        testID="delete-password"
      />
      <AppButton
        onPress={() => void round.deleteWithPassword()}
        disabled={round.isSending}
        style={[accountStyles.button, styles.danger]}
        textStyle={accountStyles.buttonText}
        testID="delete-confirm"
      >
        {strings.t('delete_with_password')}
      </AppButton>
      <AppText>{strings.t('or')}</AppText>
      <AppButton
        onPress={() => void round.deleteWithFacebook()}
        disabled={round.isSending}
        style={[accountStyles.button, styles.facebook]}
        textStyle={accountStyles.buttonText}
        testID="delete-facebook"
      >
        {strings.t('delete_with_facebook')}
      </AppButton>
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  danger: { backgroundColor: colors.red },
  facebook: { backgroundColor: colors.fb_blue },
});
