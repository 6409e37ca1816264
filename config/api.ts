// The backend host is a build setting: a host with an optional port, optionally written with its
// scheme. Loopback hosts (the local stand-in) are reached over plain http; every other host only
// over https. The build refuses a setting that breaks these rules (app.config.ts), so the app
// itself never has to stop for one.
import { log } from '../services/logger';

const DEFAULT_API_HOST = '127.0.0.1:8080';
// A reserved name that never resolves: a setting that slipped past the build fails each request
// as a lost connection rather than the launch.
const UNREACHABLE_HOST = 'backend-host-setting.invalid';

export type ApiHost = { scheme: 'http' | 'https'; host: string };

export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** The scheme and host of a host setting, or why it cannot be used. */
export function parseApiHost(setting: string | undefined): ApiHost | string {
  const value = (setting ?? '').trim().replace(/\/+$/, '') || DEFAULT_API_HOST;
  const match = /^(?:([A-Za-z][A-Za-z0-9+.-]*):\/\/)?([A-Za-z0-9.\-:[\]]+)$/.exec(value);
  if (!match) return `"${value}" is not a host with an optional port, like api.example.com`;
  const scheme = match[1]?.toLowerCase();
  const host = match[2] ?? '';
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') {
    return `"${value}" must use https`;
  }
  if (isLoopbackHost(host)) return { scheme: scheme === 'https' ? 'https' : 'http', host };
  if (scheme === 'http') return `"${value}" must use https: only loopback hosts use http`;
  return { scheme: 'https', host };
}

export function buildApiBase(hostSetting: string | undefined): {
  API_URL: string;
  API_BASE_URL: string;
} {
  let parsed = parseApiHost(hostSetting);
  if (typeof parsed === 'string') {
    log.error('Backend host setting refused:', parsed);
    parsed = { scheme: 'https', host: UNREACHABLE_HOST };
  }
  const base = `${parsed.scheme}://${parsed.host}/`;
  return { API_URL: `${base}api/v1`, API_BASE_URL: base };
}

export const { API_URL, API_BASE_URL } = buildApiBase(process.env.EXPO_PUBLIC_API_HOST);
