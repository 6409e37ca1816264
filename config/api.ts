// The backend host is a build setting. Loopback hosts (the local stand-in) are reached over
// plain http; every other host only over https.
const DEFAULT_API_HOST = '127.0.0.1:8080';

export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

export function buildApiBase(hostSetting: string | undefined): {
  API_URL: string;
  API_BASE_URL: string;
} {
  const host = (hostSetting ?? '').trim().replace(/\/+$/, '') || DEFAULT_API_HOST;
  if (!/^[A-Za-z0-9.\-:[\]]+$/.test(host)) {
    throw new Error(`Invalid backend host setting: ${host}`);
  }
  const scheme = isLoopbackHost(host) ? 'http' : 'https';
  return { API_URL: `${scheme}://${host}/api/v1`, API_BASE_URL: `${scheme}://${host}/` };
}

export const { API_URL, API_BASE_URL } = buildApiBase(process.env.EXPO_PUBLIC_API_HOST);
