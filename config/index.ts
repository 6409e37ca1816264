import { strings } from '../i18n';
import { assets } from './assets';
import { colors } from './colors';
import { storage_params } from './storage';
import { urls } from './urls';

// The app's configuration, built once at load and never changed.
export const config = Object.freeze({ strings, colors, assets, urls, storage_params });

export { API_BASE_URL, API_URL } from './api';
export { REQUEST_TIMEOUT_MS } from './app';
export { assets, imageFor } from './assets';
export { colors } from './colors';
export { storage_params } from './storage';
export { urls, endpoints, type EndpointKey, type HeaderName } from './urls';
