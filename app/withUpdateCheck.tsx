import * as Updates from 'expo-updates';
import { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { log } from '../services/logger';

async function checkOnce(): Promise<void> {
  if (Platform.OS === 'web' || __DEV__ || !Updates.isEnabled) return;
  const result = await Updates.checkForUpdateAsync();
  if (result.isAvailable) {
    // Downloaded now, applied at the next start: the user is never interrupted.
    await Updates.fetchUpdateAsync();
  }
}

/** Wraps the root so that each start asks once for an over-the-air update, never waiting. */
export function withUpdateCheck<P extends object>(Wrapped: ComponentType<P>): ComponentType<P> {
  function UpdateCheck(props: P) {
    useEffect(() => {
      checkOnce().catch((error: unknown) => log.warn('Update check failed', error));
    }, []);
    return <Wrapped {...props} />;
  }
  return UpdateCheck;
}
