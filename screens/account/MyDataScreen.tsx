/*
 * Offers members their data in two ways, by a mailed link or as a download that asks for the
 * password; the hook does the work for both.
 */
import { AppText } from '../../components';
import { strings } from '../../i18n';
import { AccountButton, AccountFrame, accountStyles, PasswordField } from './AccountFrame';
import { useMyData } from './useMyData';

export function MyDataScreen() {
  // One isSending flag disables both buttons, so the two requests cannot be started side by side.
  // Only the download has a password field, and hasError marks it.
  const round = useMyData();
  return (
    <AccountFrame title={strings.t('account_data')} testID="screen-MyData">
      <AppText style={accountStyles.text}>{strings.t('data_intro')}</AppText>
      <AccountButton onPress={round.mailLink} disabled={round.isSending} testID="data-mail">
        {strings.t('data_mail')}
      </AccountButton>
      <AppText>{strings.t('or')}</AppText>
      <PasswordField
        placeholder={strings.t('password')}
        onValueChange={round.setPassword}
        error={round.hasError}
        testID="data-password"
      />
      <AccountButton onPress={round.download} disabled={round.isSending} testID="data-download">
        {strings.t('data_download')}
      </AccountButton>
    </AccountFrame>
  );
}
