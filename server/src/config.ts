// Settings from the environment, in one place.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STRICT_LIMITS, type SignInLimits } from './signin-limits.ts';

const SERVER_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  uploadDir: string;
  wwwDir: string;
  fixedOtp: string | undefined;
  testHooks: boolean;
  extraMembers: number;
  /** key of the stored OTP hashes; undefined: the one kept in the data folder */
  otpSecret: string | undefined;
  signInLimits: SignInLimits;
  /** the web app's origin when it is served by another server; CORS allows it besides the native shells */
  appOrigin: string | undefined;
  /** reached over https (a proxy ends TLS): send HSTS */
  https: boolean;
  /** the proxies whose X-Forwarded-For names the client: addresses, networks or loopback/linklocal/uniquelocal */
  trustProxy: string[];
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * KETTERLY_TRUST_PROXY: the proxies in front of the server, by address. Without it X-Forwarded-For is
 * ignored (anyone can send one); trusting every sender, or a count of hops, would let anyone forge it.
 */
export function trustedProxies(text: string | undefined): string[] {
  const list = (text ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  for (const entry of list) {
    const [ip = '', bits, more] = entry.split('/');
    const family = isIP(ip);
    const bitsOk =
      bits === undefined || (/^[0-9]{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!PROXY_NAMES.has(entry) && (!family || !bitsOk || more !== undefined))
      throw new Error(
        `KETTERLY_TRUST_PROXY takes the proxies' addresses or networks (10.0.0.5, 10.0.0.0/8, loopback), separated by commas: ${entry}`,
      );
  }
  return list;
}

function originOf(text: string | undefined): string | undefined {
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`KETTERLY_APP_ORIGIN is not an address: ${text}`);
  }
  if (url.origin === 'null' || url.origin !== text.replace(/\/$/, ''))
    throw new Error(`KETTERLY_APP_ORIGIN must be an origin (scheme, host and port only): ${text}`);
  return url.origin;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, max = 1_000_000): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > max)
    throw new Error(`${name} must be a whole number from 1 to ${max}`);
  return n;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = resolve(env.KETTERLY_DATA_DIR ?? resolve(SERVER_DIR, '.data'));
  const fixedOtp = env.KETTERLY_FIXED_OTP || undefined;
  if (fixedOtp !== undefined && !/^[0-9]{6}$/.test(fixedOtp))
    throw new Error('KETTERLY_FIXED_OTP must be six digits');
  const extra = Number(env.KETTERLY_EXTRA_MEMBERS ?? 0);
  if (!Number.isInteger(extra) || extra < 0 || extra > 1_000_000)
    throw new Error('KETTERLY_EXTRA_MEMBERS must be a whole number');
  return {
    port: Number(env.PORT ?? 8100),
    host: env.HOST ?? '127.0.0.1',
    dataDir,
    dbFile: resolve(dataDir, 'ketterly.sqlite'),
    uploadDir: resolve(dataDir, 'upload'),
    wwwDir: resolve(env.KETTERLY_WWW_DIR ?? resolve(SERVER_DIR, '..', 'www')),
    fixedOtp,
    testHooks: env.KETTERLY_TEST_HOOKS === '1',
    extraMembers: extra,
    otpSecret: env.KETTERLY_OTP_SECRET || undefined,
    signInLimits: {
      guesses: whole(env, 'KETTERLY_OTP_GUESSES', STRICT_LIMITS.guesses),
      codesPerWindow: whole(env, 'KETTERLY_OTP_CODES_PER_15MIN', STRICT_LIMITS.codesPerWindow),
      codesPerDay: whole(env, 'KETTERLY_OTP_CODES_PER_DAY', STRICT_LIMITS.codesPerDay),
      perAddressPerMinute: whole(env, 'KETTERLY_SIGNIN_PER_MINUTE', STRICT_LIMITS.perAddressPerMinute),
    },
    appOrigin: originOf(env.KETTERLY_APP_ORIGIN),
    https: env.KETTERLY_HTTPS === '1',
    trustProxy: trustedProxies(env.KETTERLY_TRUST_PROXY),
  };
}

/**
 * The key of the stored OTP hashes: the setting when given, else one made once and kept in the data
 * folder, readable by the server's user only.
 */
export function otpSecretOf(config: Pick<Config, 'otpSecret' | 'dataDir'>): string {
  if (config.otpSecret) return config.otpSecret;
  const file = resolve(config.dataDir, 'otp-secret');
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  } catch {
    /* made below */
  }
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const made = randomBytes(32).toString('hex');
  writeFileSync(file, made + '\n', { mode: 0o600 });
  chmodSync(file, 0o600); // the mode above is cut by the umask, and ignored for an existing file
  return made;
}
