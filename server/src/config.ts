// Settings from the environment, in one place.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  };
}
