/*
 * Logs a failed backend call and picks one reaction by its code: a connection alert if there is
 * none, the AuthGuard screen if authorization is missing, otherwise an alert with the text for
 * that code.
 */
import { Alert } from 'react-native';

import { NavigationService } from '../app/NavigationService';
import { strings } from '../i18n';
import { failureCode } from './ApiFailure';
import { log } from './logger';

export class ApiErrorHandler {
  /** The one place where a failed backend call becomes an alert or a navigation. */
  static handleAPIError(failure: unknown): void {
    log.warn('Backend call failed:', failure);
    const code = failureCode(failure);
    if (!code) {
      Alert.alert(strings.t('connectionErrorTitle'), strings.t('connectionErrorBody'));
      return;
    }
    // Matches any code containing the word, in any case, and comes before the text lookup so that
    // no alert appears as well.
    if (code.toUpperCase().includes('UNAUTHORIZED')) {
      NavigationService.navigate('AuthGuard');
      return;
    }
    const text = strings.lookup(code);
    // A code without a text ends with the log entry alone.
    if (text) {
      Alert.alert(strings.t('api_error_title'), text);
    }
  }
}

/**
 * Works detached from the class because the method does not use this.
 */
export const handleAPIError = ApiErrorHandler.handleAPIError;
