import { NavigationService } from '../../app/NavigationService';
import { AppButton } from '../../components';
import { strings, type AppTextKey } from '../../i18n';
import { AccountFrame, accountStyles } from './AccountFrame';

type AccountRoute = 'PointsHistory' | 'MyRequests' | 'ChangePassword' | 'MyData' | 'DeleteAccount';

const ENTRIES: [AccountRoute, AppTextKey][] = [
  ['PointsHistory', 'account_history'],
  ['MyRequests', 'account_requests'],
  ['ChangePassword', 'account_password'],
  ['MyData', 'account_data'],
  ['DeleteAccount', 'account_delete'],
];

export function AccountScreen() {
  return (
    <AccountFrame title={strings.t('account')} testID="screen-Account">
      {ENTRIES.map(([route, title]) => (
        <AppButton
          key={route}
          onPress={() => NavigationService.navigate(route)}
          style={accountStyles.button}
          textStyle={accountStyles.buttonText}
          testID={`account-${route}`}
        >
          {strings.t(title)}
        </AppButton>
      ))}
    </AccountFrame>
  );
}
