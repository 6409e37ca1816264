/*
 * Offers two ways to delete the account, by password or through Facebook, below a warning. Both
 * actions and their state come from one hook, and the screen only connects them to the controls.
 */
import { StyleSheet } from 'react-native';

import { AppText } from '../../components';
import { colors } from '../../config/colors';
import { strings } from '../../i18n';
import { AccountButton, AccountFrame, accountStyles, PasswordField } from './AccountFrame';
import { useDeleteAccount } from './useDeleteAccount';

export function DeleteAccountScreen() {
  // The two buttons share isSending, so starting one way also disables the other until the request
  // is over. The error flag marks only the password field.
  const round = useDeleteAccount();
  return (
    <AccountFrame title={strings.t('account_delete')} testID="screen-DeleteAccount">
      <AppText style={accountStyles.text}>{strings.t('delete_warning')}</AppText>
      <PasswordField
        placeholder={strings.t('password')}
        onValueChange={round.setPassword}
        error={round.hasError}
        testID="delete-password"
      />
      <AccountButton
        onPress={round.deleteWithPassword}
        disabled={round.isSending}
        style={styles.danger}
        testID="delete-confirm"
      >
        {strings.t('delete_with_password')}
      </AccountButton>
      <AppText>{strings.t('or')}</AppText>
      <AccountButton
        onPress={round.deleteWithFacebook}
        disabled={round.isSending}
        style={styles.facebook}
        testID="delete-facebook"
      >
        {strings.t('delete_with_facebook')}
      </AccountButton>
    </AccountFrame>
  );
}

/**
 * Applied after the shared button style, so these colours are added while its size and margins
 * stay.
 */
const styles = StyleSheet.create({
  danger: { backgroundColor: colors.red },
  facebook: { backgroundColor: colors.fb_blue },
});
