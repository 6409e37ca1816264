import { useState } from 'react';
import { Alert } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { strings } from '../../i18n';
import { AccountDeletionService, type DeletionProof } from '../../services/AccountDeletionService';
import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import { AuthService } from '../../services/AuthService';
import { facebookOAuthSignIn } from '../../services/SocialAuthService';
import { log } from '../../services/logger';

export interface DeleteAccountRound {
  setPassword: (text: string) => void;
  isSending: boolean;
  hasError: boolean;
  deleteWithPassword: () => Promise<void>;
  deleteWithFacebook: () => Promise<void>;
}

export function useDeleteAccount(): DeleteAccountRound {
  const [password, setPasswordText] = useState('');
  const [isSending, setIsSending] = useState(false);
  const [hasError, setHasError] = useState(false);

  const erase = async (proof: DeletionProof) => {
    const outcome = await AccountDeletionService.delete(proof);
    setIsSending(false);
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
    deleteWithPassword: async () => {
      if (isSending) return;
      setIsSending(true);
      await erase({ password });
    },
    // A Facebook-only account proves itself with a fresh sign-in.
    deleteWithFacebook: async () => {
      if (isSending) return;
      setIsSending(true);
      let identity;
      try {
        identity = await facebookOAuthSignIn();
      } catch (failure) {
        log.info('Facebook sign-in for the deletion did not complete', failure);
        setIsSending(false);
        return;
      }
      await erase({ social_user_id: identity.userId, social_login_token: identity.accessToken });
    },
  };
}
