import { AuthRequest, makeRedirectUri, ResponseType } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { NavigationService } from '../app/NavigationService';
import { setApplicationLoading } from '../app/RootComponent';
import { REQUEST_TIMEOUT_MS } from '../config/app';
import { facebookProvider, FacebookLoginConfig } from '../config/social';
import { ApiErrorHandler } from './ApiErrorHandler';
import { ApiFailure, request } from './api';
import { isServiceFault } from './ApiFailure';
import { AuthenticationData, AuthService, registrationBody } from './AuthService';
import { mobileIdentifier, mobileOs } from './device';
import { log } from './logger';

/** What the OAuth sign-in yields. */
export interface FacebookIdentity {
  userId: string;
  email: string | null;
  accessToken: string;
}

/** A sign-in that did not complete: cancelled, dismissed, refused, or timed out. */
export class SocialSignInIncomplete extends Error {
  constructor(reason: string) {
    super(`Facebook sign-in did not complete: ${reason}`);
    this.name = 'SocialSignInIncomplete';
  }
}

// A user may take a while on the provider's page, but the overlay must not stay up for ever.
export const OAUTH_TIMEOUT_MS = 5 * 60 * 1000;

function redirectUri(): string {
  // The browser build cannot own a URL scheme: the provider sends the popup back to the app's origin.
  return Platform.OS === 'web' ? makeRedirectUri() : FacebookLoginConfig.callback;
}

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new SocialSignInIncomplete('timeout'));
      try {
        onTimeout();
      } catch {
        // Some platforms cannot close the browser from the app; the sign-in has ended anyway.
      }
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function readProfile(accessToken: string): Promise<{ id: string; email: string | null }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const address =
      `${facebookProvider.graphUrl}/me?fields=id,email` +
      `&access_token=${encodeURIComponent(accessToken)}`;
    const response = await fetch(address, { signal: controller.signal });
    if (!response.ok) throw new SocialSignInIncomplete(`profile status ${response.status}`);
    const profile: unknown = await response.json();
    const record =
      profile && typeof profile === 'object' ? (profile as Record<string, unknown>) : {};
    const id =
      typeof record.id === 'string' || typeof record.id === 'number' ? String(record.id) : '';
    if (!id) throw new SocialSignInIncomplete('profile without id');
    const email = typeof record.email === 'string' && record.email ? record.email : null;
    return { id, email };
  } finally {
    clearTimeout(timer);
  }
}

let isSignInRunning = false;

/**
 * The OAuth client: the provider's page in the browser (implicit grant), then the profile read.
 * Fails rather than waits: on a cancel, a closed browser, a refusal or a time-out.
 */
export async function facebookOAuthSignIn(
  timeoutMs: number = OAUTH_TIMEOUT_MS,
): Promise<FacebookIdentity> {
  const authRequest = new AuthRequest({
    clientId: FacebookLoginConfig.appId,
    redirectUri: redirectUri(),
    scopes: [FacebookLoginConfig.scope],
    responseType: ResponseType.Token,
    usePKCE: false,
  });
  const url = await authRequest.makeAuthUrlAsync({
    authorizationEndpoint: facebookProvider.authorizationEndpoint,
  });
  // openAuthSessionAsync rather than promptAsync: promptAsync keeps a lock that a session
  // abandoned on time-out would never release.
  const result = await withTimeout(
    WebBrowser.openAuthSessionAsync(url, authRequest.redirectUri),
    timeoutMs,
    () => WebBrowser.dismissAuthSession(),
  );
  if (result.type !== 'success') throw new SocialSignInIncomplete(result.type);
  const parsed = authRequest.parseReturnUrl(result.url);
  if (parsed.type !== 'success') {
    throw new SocialSignInIncomplete(
      parsed.type === 'error' ? (parsed.params.error ?? 'error') : parsed.type,
    );
  }
  const accessToken = parsed.params.access_token;
  if (!accessToken) throw new SocialSignInIncomplete('no access token');
  const profile = await readProfile(accessToken);
  return { userId: profile.id, email: profile.email, accessToken };
}

export class SocialAuthService {
  /** Signs in with Facebook; ends on Home, on the social registration, or where it started. */
  static async facebookLogin(): Promise<void> {
    // The overlay blocks touches, but a second tap can land before it shows.
    if (isSignInRunning) return;
    isSignInRunning = true;
    setApplicationLoading(true);
    let identity: FacebookIdentity;
    try {
      identity = await facebookOAuthSignIn();
    } catch (failure) {
      log.info('Facebook sign-in ended without an identity', failure);
      setApplicationLoading(false);
      isSignInRunning = false;
      return;
    }
    AuthenticationData.email = identity.email;
    AuthenticationData.socialAuthenticationToken = identity.accessToken;
    AuthenticationData.socialUserId = identity.userId;
    try {
      await SocialAuthService.socialAuthentication();
    } finally {
      isSignInRunning = false;
    }
  }

  /** Asks the backend for the login of the Facebook identity in the session record. */
  static async socialAuthentication(): Promise<void> {
    try {
      const reply = await request('social_auth', {
        body: {
          social_user_id: AuthenticationData.socialUserId ?? '',
          social_login_token: AuthenticationData.socialAuthenticationToken ?? '',
          mobile_identifier: await mobileIdentifier(),
          mobile_os: mobileOs(),
        },
      });
      void AuthService.saveNewSession(reply);
      setApplicationLoading(false);
    } catch (failure) {
      setApplicationLoading(false);
      if (
        failure instanceof ApiFailure &&
        failure.kind === 'reply' &&
        !isServiceFault(failure.error)
      ) {
        // Every refusal is taken to mean that no account belongs to this identity yet.
        NavigationService.navigate('Register', { socialRegistration: true });
        return;
      }
      ApiErrorHandler.handleAPIError(failure);
    }
  }

  /** Creates an account bound to the Facebook identity in the session record. */
  static async socialRegistration(
    email: string,
    password: string,
    passwordConfirm: string,
    privacy1: boolean,
    privacy2: boolean,
  ): Promise<void> {
    try {
      const reply = await request('social_register', {
        body: {
          ...registrationBody(email, password, passwordConfirm, privacy1, privacy2),
          social_login_token: AuthenticationData.socialAuthenticationToken ?? '',
          social_user_id: AuthenticationData.socialUserId ?? '',
          mobile_identifier: await mobileIdentifier(),
          mobile_os: mobileOs(),
        },
      });
      void AuthService.saveNewSession(reply);
    } catch (failure) {
      ApiErrorHandler.handleAPIError(failure);
    }
  }
}
