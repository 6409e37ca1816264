// Facebook sign-in settings are build settings; the defaults point at the backend stand-in's
// provider so that the app runs end to end on one machine.
import { API_BASE_URL } from './api';

const appId = process.env.EXPO_PUBLIC_FB_APP_ID || '123456789012345';

export const FacebookLoginConfig = Object.freeze({
  appId,
  callback: `fb${appId}://authorize`,
  scope: 'email',
});

export const facebookProvider = Object.freeze({
  authorizationEndpoint:
    process.env.EXPO_PUBLIC_FB_AUTH_URL || `${API_BASE_URL}fb-standin/dialog/oauth`,
  graphUrl: process.env.EXPO_PUBLIC_FB_GRAPH_URL || `${API_BASE_URL}fb-standin`,
});
