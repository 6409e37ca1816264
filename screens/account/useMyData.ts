/*
 * Gives members their own data in two ways: as a JSON document fetched with the password and
 * handed to saveJson, or as a link sent by mail. Both share one guard, so a download and a mail
 * request never overlap. Failures of either go to ApiErrorHandler.
 */
import { useState } from 'react';
import { Alert } from 'react-native';

import { strings } from '../../i18n';
import { ApiErrorHandler } from '../../services/ApiErrorHandler';
import { MyDataService } from '../../services/MyDataService';
import { saveJson } from './saveJson';
import { useOneAtATime } from './useOneAtATime';

export interface MyDataRound {
  setPassword: (text: string) => void;
  hasError: boolean;
  isSending: boolean;
  download: () => Promise<void>;
  mailLink: () => Promise<void>;
}

export function useMyData(): MyDataRound {
  const [password, setPasswordText] = useState('');
  const [hasError, setHasError] = useState(false);
  const { isRunning: isSending, once } = useOneAtATime();

  return {
    setPassword: (text) => {
      setHasError(false);
      setPasswordText(text);
    },
    hasError,
    isSending,
    download: () =>
      once(async () => {
        const outcome = await MyDataService.download(password);
        if (!outcome.ok) {
          setHasError(true);
          ApiErrorHandler.handleAPIError(outcome.failure);
          return;
        }
        // Indented by two spaces to be readable. The alert waits for saveJson, so it does not come
        // before the hand-over.
        await saveJson('my-data.json', JSON.stringify(outcome.value, null, 2));
        Alert.alert('', strings.t('data_ready'));
      }),
    // Sends no password, so a failure here leaves hasError as it is.
    mailLink: () =>
      once(async () => {
        const outcome = await MyDataService.mailLink();
        if (!outcome.ok) ApiErrorHandler.handleAPIError(outcome.failure);
        else Alert.alert('', strings.t('data_mail_sent'));
      }),
  };
}
