import { NavigationService } from '../app/NavigationService';
import { deviceLanguageCode } from '../i18n';
import { ApiErrorHandler } from './ApiErrorHandler';
import { ApiFailure, objectData, request, textField, type ApiEnvelope } from './api';
import { mobileIdentifier, mobileOs } from './device';
import { log } from './logger';
import { AuthenticationData, type UserInfo } from './session';
import { persistentStorage } from './storage';

export { AuthenticationData } from './session';
export type { UserInfo } from './session';

const SPLASH_DELAY_MS = 3000;

/** The fields every registration sends, with or without a Facebook identity. */
export function registrationBody(
  email: string,
  password: string,
  passwordConfirm: string,
  privacy1: boolean,
  privacy2: boolean,
) {
  return {
    email,
    password,
    password_confirm: passwordConfirm,
    privacy_1: privacy1,
    privacy_2: privacy2,
    lang_code: deviceLanguageCode(),
  };
}

let isLoggingOut = false;
// A second login of this device revokes the first one's token, and the two replies may arrive in
// either order, so the app could keep the revoked token: one login at a time.
let isLoggingIn = false;

export class AuthService {
  /** Start-up authentication with the stored login token; always ends in a navigation. */
  static async mobileAuthenticationFlow(delay: number = SPLASH_DELAY_MS): Promise<void> {
    const goLater = (route: 'Home' | 'AuthNav') => {
      setTimeout(() => NavigationService.navigate(route), delay);
    };
    try {
      const token = await persistentStorage.getAuthenticationToken();
      AuthenticationData.authenticationToken = token || null;
      if (!token) {
        goLater('AuthNav');
        return;
      }
      const reply = await request('mobile_auth', { body: { authentication_token: token } });
      AuthenticationData.sessionToken = textField(objectData(reply), 'session_token');
      void AuthService.getUserInfo();
      log.info('Start-up authentication succeeded');
      goLater('Home');
    } catch (failure) {
      // Silent by design: the stored token stays, so the next start tries it again.
      log.info('Start-up authentication did not succeed', failure);
      goLater('AuthNav');
    }
  }

  static async mobileLoginFlow(email: string, password: string): Promise<void> {
    if (isLoggingIn) return;
    isLoggingIn = true;
    try {
      const reply = await request('mobile_login', {
        body: {
          email,
          password,
          mobile_os: mobileOs(),
          mobile_identifier: await mobileIdentifier(),
        },
      });
      void AuthService.saveNewSession(reply);
    } finally {
      isLoggingIn = false;
    }
  }

  static async mobileRegistrationFlow(
    email: string,
    password: string,
    passwordConfirm: string,
    privacy1: boolean,
    privacy2: boolean,
  ): Promise<void> {
    await request('mobile_register', {
      body: registrationBody(email, password, passwordConfirm, privacy1, privacy2),
    });
    await AuthService.mobileLoginFlow(email, password);
  }

  /**
   * Asks for a recovery mail; the address goes as typed, empty included, for the backend to judge.
   * Rejects with the `ApiFailure`; reporting it is the caller's choice.
   */
  static async mobilePasswordRecovery(email: string): Promise<void> {
    await request('mobile_password_recovery', { body: { email } });
  }

  /**
   * Completes at once; the reply decides later whether the session ends. A call while a logout
   * is with the backend does nothing: a second request would be answered UNAUTHORIZED once the
   * first has ended the session, and send the user through the session gate.
   */
  static async mobileLogoutFlow(): Promise<void> {
    if (isLoggingOut) return;
    isLoggingOut = true;
    void (async () => {
      try {
        await request('mobile_logout', { body: { mobile_identifier: await mobileIdentifier() } });
      } catch (failure) {
        ApiErrorHandler.handleAPIError(failure);
        return;
      } finally {
        isLoggingOut = false;
      }
      void AuthService.clearAuthentication().catch(() => {});
      NavigationService.navigate('AuthNav');
    })();
  }

  /** The user information record, or undefined after a failure it has already reported. */
  static async getUserInfo(): Promise<UserInfo | undefined> {
    try {
      const reply = await request('user_get');
      const data = objectData(reply) as UserInfo;
      // Every screen that reads the record shows its balance; a record without one is unreadable.
      if (typeof data.points_amount !== 'number' || !Number.isFinite(data.points_amount)) {
        throw new ApiFailure('parse');
      }
      void persistentStorage.setUserInfo(JSON.stringify(data)).catch(() => {});
      AuthenticationData.userData = data;
      return data;
    } catch (failure) {
      ApiErrorHandler.handleAPIError(failure);
      return undefined;
    }
  }

  /** Empties the session record at once, then every key of persistent storage. */
  static async clearAuthentication(): Promise<void> {
    AuthenticationData.email = null;
    AuthenticationData.socialUserId = null;
    AuthenticationData.socialAuthenticationToken = null;
    AuthenticationData.sessionToken = null;
    AuthenticationData.authenticationToken = null;
    AuthenticationData.userData = null;
    await persistentStorage.clear();
  }

  /** Adopts a positive login reply; nothing changes when the token cannot be stored. */
  static async saveNewSession(reply: ApiEnvelope): Promise<void> {
    let authenticationToken: string;
    let sessionToken: string;
    let email: string | null;
    try {
      const data = objectData(reply);
      authenticationToken = textField(data, 'authentication_token');
      sessionToken = textField(data, 'session_token');
      email = typeof data.email === 'string' ? data.email : null;
    } catch (failure) {
      // A "success" without tokens must not look like a login that worked.
      ApiErrorHandler.handleAPIError(
        failure instanceof ApiFailure ? failure : new ApiFailure('parse'),
      );
      return;
    }
    try {
      await persistentStorage.setAuthenticationToken(authenticationToken);
    } catch {
      log.warn('The login token could not be stored; the session was not opened');
      return;
    }
    AuthenticationData.authenticationToken = authenticationToken;
    AuthenticationData.sessionToken = sessionToken;
    AuthenticationData.email = email;
    void AuthService.getUserInfo();
    NavigationService.navigate('Home');
  }
}
