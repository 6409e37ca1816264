/*
 * Lists the account pages as buttons, each of which navigates to its route through the shared
 * navigation service.
 */
import { NavigationService } from '../../app/NavigationService';
import { strings, type AppTextKey } from '../../i18n';
import { AccountButton, AccountFrame } from './AccountFrame';

type AccountRoute = 'PointsHistory' | 'MyRequests' | 'ChangePassword' | 'MyData' | 'DeleteAccount';

/**
 * The order here is the order on screen. The route also serves as the React key and ends the
 * testID, as in account-MyData, so it must not appear twice.
 */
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
        <AccountButton
          key={route}
          onPress={() => NavigationService.navigate(route)}
          testID={`account-${route}`}
        >
          {strings.t(title)}
        </AccountButton>
      ))}
    </AccountFrame>
  );
}
