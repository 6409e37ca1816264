import { strings } from '../i18n';
import { assets } from './assets';
import { colors } from './colors';
import { storage_params } from './storage';
import { urls } from './urls';

export const config = Object.freeze({ strings, colors, assets, urls, storage_params });

export { API_BASE_URL, API_URL } from './api';
export { assets, imageFor } from './assets';
export { colors } from './colors';
export { storage_params } from './storage';
export { urls, endpoints } from './urls';
