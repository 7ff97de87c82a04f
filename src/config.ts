// Every setting of the app, read at build time from EXPO_PUBLIC_* variables.
// Each reference below must stay a literal `process.env.EXPO_PUBLIC_…` so the bundler can inline it.

export interface AppConfig {
  apiBaseUrl: string;
  backendUrl: string;
  siteUrl: string;
  tickerBaseUrl: string;
  probeUrl1: string;
  probeUrl2: string;
  storeUrl: string;
}

const defaults: AppConfig = {
  apiBaseUrl: 'https://api.zelvanestaking.com/api',
  backendUrl: 'https://api.zelvanestaking.com',
  siteUrl: 'https://zelvanestaking.com',
  tickerBaseUrl: 'https://api.binance.com',
  probeUrl1: 'https://www.google.com',
  probeUrl2: 'https://www.cloudflare.com',
  storeUrl: 'https://play.google.com/store/apps/details?id=com.zelvane.staking',
};

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

export class ConfigError extends Error {}

/** True when the address may be used: HTTPS, or plain HTTP on a loopback host. */
export function isAllowedAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Text that does not parse as an absolute URL, such as "example.com" without a scheme, is
    // refused rather than thrown on.
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname);
}

/**
 * Lets callers append a path that starts with a slash, as supportPageUrl does, without doubling
 * it.
 */
function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

export function buildConfig(env: Partial<Record<keyof AppConfig, string | undefined>>): AppConfig {
  // A copy, so the overrides below do not change the defaults.
  const config = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof AppConfig)[]) {
    const value = env[key];
    if (value !== undefined && value.trim() !== '') config[key] = trimSlash(value.trim());
  }
  for (const key of Object.keys(config) as (keyof AppConfig)[]) {
    if (!isAllowedAddress(config[key])) {
      throw new ConfigError(
        `Setting ${key} must be an https:// address (plain http is allowed only for localhost, 127.0.0.1, ::1 and 10.0.2.2): ${config[key]}`,
      );
    }
  }
  // Tested after trailing slashes are cut, so ".../api/" is accepted while ".../api/v1" throws.
  if (!config.apiBaseUrl.endsWith('/api')) {
    throw new ConfigError(`Setting apiBaseUrl must end in "/api": ${config.apiBaseUrl}`);
  }
  return config;
}

/**
 * Built when the module is first imported, so a bad setting throws there, before any importer's
 * own code runs.
 */
export const config: AppConfig = buildConfig({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL,
  siteUrl: process.env.EXPO_PUBLIC_SITE_URL,
  tickerBaseUrl: process.env.EXPO_PUBLIC_TICKER_BASE_URL,
  probeUrl1: process.env.EXPO_PUBLIC_PROBE_URL_1,
  probeUrl2: process.env.EXPO_PUBLIC_PROBE_URL_2,
  storeUrl: process.env.EXPO_PUBLIC_STORE_URL,
});

/** The support page of the public web site. */
export function supportPageUrl(): string {
  return `${config.siteUrl}/support.php`;
}
