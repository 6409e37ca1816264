import { useEffect } from 'react';

import { AuthService } from '../services/AuthService';
import { SplashScreen } from './SplashScreen';

/** The session gate: the splash stays until the start-up authentication navigates away. */
export function AuthGuardScreen() {
  useEffect(() => {
    void AuthService.mobileAuthenticationFlow();
  }, []);
  return <SplashScreen />;
}
