/*
 * Deletes the member's account after a proof of identity, either the password or a new Facebook
 * sign-in. Both ways end in erase, which sends the proof and, on success, clears the stored login,
 * tells the member and moves to AuthNav. Both also share one useOneAtATime guard, so neither can
 * start while the other runs.
 */
import { useState } from 'react';
import { Alert } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { strings } from '../../i18n';
import { AccountDeletionService, type DeletionProof } from '../../services/AccountDeletionService';
import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import { AuthService } from '../../services/AuthService';
import { facebookOAuthSignIn } from '../../services/SocialAuthService';
import { log } from '../../services/logger';
import { useOneAtATime } from './useOneAtATime';

export interface DeleteAccountRound {
  setPassword: (text: string) => void;
  isSending: boolean;
  hasError: boolean;
  deleteWithPassword: () => Promise<void>;
  deleteWithFacebook: () => Promise<void>;
}

export function useDeleteAccount(): DeleteAccountRound {
  const [password, setPasswordText] = useState('');
  const { isRunning: isSending, once } = useOneAtATime();
  const [hasError, setHasError] = useState(false);

  // Call this only from inside once, as both functions below do; it has no guard of its own. On a
  // failure it returns before the login is cleared, so the member stays signed in.
  const erase = async (proof: DeletionProof) => {
    const outcome = await AccountDeletionService.delete(proof);
    if (!outcome.ok) {
      setHasError(true);
      ApiErrorHandler.handleAPIError(outcome.failure);
      return;
    }
    // The account is gone: the stored login token names nothing any more.
    await AuthService.clearAuthentication().catch(() => {});
    Alert.alert('', strings.t('account_deleted'));
    NavigationService.navigate('AuthNav');
  };

  return {
    setPassword: (text) => {
      setHasError(false);
      setPasswordText(text);
    },
    isSending,
    hasError,
    deleteWithPassword: () => once(() => erase({ password })),
    // A Facebook-only account proves itself with a fresh sign-in.
    deleteWithFacebook: () =>
      once(async () => {
        // The sign-in runs inside the guard too, so a second tap cannot open another one. If it
        // does not complete, that is only logged: no error mark, no alert, and no deletion request
        // is sent.
        let identity;
        try {
          identity = await facebookOAuthSignIn();
        } catch (failure) {
          log.info('Facebook sign-in for the deletion did not complete', failure);
          return;
        }
        await erase({ social_user_id: identity.userId, social_login_token: identity.accessToken });
      }),
  };
}
