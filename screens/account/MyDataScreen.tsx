import { AppButton, AppText, FormField } from '../../components';
import { strings } from '../../i18n';
import { AccountFrame, accountStyles } from './AccountFrame';
import { useMyData } from './useMyData';

export function MyDataScreen() {
  const round = useMyData();
  return (
    <AccountFrame title={strings.t('account_data')} testID="screen-MyData">
      <AppText style={accountStyles.text}>{strings.t('data_intro')}</AppText>
      <AppButton
        onPress={() => void round.mailLink()}
        disabled={round.isSending}
        style={accountStyles.button}
        textStyle={accountStyles.buttonText}
        testID="data-mail"
      >
        {strings.t('data_mail')}
      </AppButton>
      <AppText>{strings.t('or')}</AppText>
      <FormField
        placeholder={strings.t('password')}
        password
        autoCapitalize="none"
        onValueChange={round.setPassword}
        error={round.hasError}
        style={accountStyles.field}
        testID="data-password"
      />
      <AppButton
        onPress={() => void round.download()}
        disabled={round.isSending}
        style={accountStyles.button}
        textStyle={accountStyles.buttonText}
        testID="data-download"
      >
        {strings.t('data_download')}
      </AppButton>
    </AccountFrame>
  );
}
