/*
 * Root component of the admin console: it hands react-admin the data, auth and text providers and
 * declares the resources and the map route. The resources come from a function that react-admin
 * calls with the result of authProvider.getPermissions, so the set of pages is settled once the
 * session has been read. That result is undefined when the session read fails, which is why the
 * role is taken as unknown and left to the helpers to judge.
 */
import { lazy, Suspense } from 'react';
import { Admin, CustomRoutes, Loading, Resource } from 'react-admin';
import { Route } from 'react-router-dom';

import { authProvider } from './api/authProvider';
import { dataProvider } from './api/dataProvider';
import { audit } from './audit';
import { batches } from './batches';
import { Dashboard } from './dashboard/Dashboard';
import { i18nProvider } from './i18n';
import { LoginPage } from './layout/LoginPage';
import { darkTheme, lightTheme } from './layout/themes';
import { members } from './members';
import { operators } from './operators';
import { prizes } from './prizes';
import { requests } from './requests';
import { can } from './roles';
import { stores } from './stores';

// Leaflet is only fetched when the map is opened.
const StoresMap = lazy(() => import('./stores/StoresMap').then((m) => ({ default: m.StoresMap })));

// Pages a role cannot use are not registered, so their buttons and routes do not appear.
export function App() {
  // The function returns an array, so each entry needs its own key, and a null entry registers
  // nothing. The categories and store-types resources have no views: other resources can refer to
  // them, but they get no pages of their own.
  return (
    <Admin
      title="Tavra console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      theme={lightTheme}
      darkTheme={darkTheme}
      dashboard={Dashboard}
      loginPage={LoginPage}
      requireAuth
      disableTelemetry
    >
      {(role: unknown) => [
        <Resource key="batches" {...batches(role)} />,
        <Resource key="requests" {...requests()} />,
        <Resource key="prizes" {...prizes(role)} />,
        <Resource key="categories" name="categories" />,
        <Resource key="store-types" name="store-types" recordRepresentation="name" />,
        <Resource key="stores" {...stores(role)} />,
        <Resource key="members" {...members()} />,
        <Resource key="audit" {...audit()} />,
        can(role, 'manageOperators') ? <Resource key="operators" {...operators()} /> : null,
        <CustomRoutes key="map">
          <Route
            path="/stores-map"
            element={
              <Suspense fallback={<Loading />}>
                <StoresMap />
              </Suspense>
            }
          />
        </CustomRoutes>,
      ]}
    </Admin>
  );
}
