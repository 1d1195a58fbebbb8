// Four members upload a 40-megapixel JPEG at once while another member uses the app: how late are the
// other member's replies, and how much memory does the server take? Starts the real server (`src/main.ts`)
// in its own process on a loopback port, so that its memory is its own. `npm run photo-load [uploads]`.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { mobileOf } from './seed-data.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const OTP = '424242';

/** Peak and current resident memory of a process, in MB, from /proc. */
function memoryOf(pid: number): { peakMb: number; nowMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
  return { peakMb: Math.round(kb('VmHWM') / 1024), nowMb: Math.round(kb('VmRSS') / 1024) };
}

/** A 40-megapixel camera photo stand-in: smooth light with grain, about 10 MB as a JPEG. */
async function cameraJpeg(width = 7296, height = 5472): Promise<Buffer> {
  const grain = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 20 },
    },
  })
    .raw()
    .toBuffer();
  return sharp(grain, { raw: { width, height, channels: 3 } })
    .blur(0.8)
    .jpeg({ quality: 90 })
    .toBuffer();
}

export async function photoLoad(uploads = 4) {
  const dir = mkdtempSync(join(tmpdir(), 'ketterly-photo-load-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, PORT: '0', KETTERLY_DATA_DIR: dir, KETTERLY_FIXED_OTP: OTP },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const root = await new Promise<string>((resolve, reject) => {
      let out = '';
      server.stdout!.on('data', (d: Buffer) => {
        out += d;
        const m = /server at (http:\/\/[^\s]+)/.exec(out);
        if (m) resolve(m[1]!);
      });
      server.on('exit', (code) => reject(new Error(`server ended (${code}): ${out}`)));
    });
    server.stdout!.resume();
    const call = async (path: string, init: RequestInit = {}) => {
      const t0 = performance.now();
      const res = await fetch(`${root}${path}`, init);
      await res.arrayBuffer();
      return { status: res.status, ms: performance.now() - t0 };
    };
    const json = (token: string | undefined, body: object): RequestInit => ({
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    const signIn = async (id: number) => {
      await call('/api/sendotp', json(undefined, { mobile: mobileOf(id) }));
      const res = await fetch(`${root}/api/verifyotp`, json(undefined, { mobile: mobileOf(id), otp: OTP }));
      return ((await res.json()) as { token: string }).token;
    };
    const tokens = [];
    for (let i = 1; i <= uploads + 1; i++) tokens.push(await signIn(i));
    const other = tokens.pop()!;
    const photo = await cameraJpeg();
    const body = JSON.stringify({ profile_pics: `data:image/jpeg;base64,${photo.toString('base64')}` });
    const before = memoryOf(server.pid!);

    // The other member's screens: the profile, the events, a picture, the placeholder avatar.
    const probes = [
      () => call('/api/getmemberinfo', { headers: { authorization: `Bearer ${other}` } }),
      () => call('/api/activeevents', { headers: { authorization: `Bearer ${other}` } }),
      () => call('/upload/badges/badge-1.png'),
      () => call('/avatar.png', { headers: { 'accept-encoding': 'gzip' } }),
    ];
    let uploading = true;
    let slowest = 0;
    let probesMade = 0;
    const probing = (async () => {
      while (uploading) {
        for (const probe of probes) {
          const r = await probe();
          probesMade++;
          slowest = Math.max(slowest, r.ms);
        }
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    const t0 = performance.now();
    const replies = await Promise.all(
      tokens.map((token) =>
        call('/api/updateprofilephoto', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body,
        }),
      ),
    );
    const uploadMs = performance.now() - t0;
    uploading = false;
    await probing;
    return {
      photoMb: +(photo.length / 1024 / 1024).toFixed(1),
      uploads: replies.map((r) => `${r.status} in ${Math.round(r.ms)} ms`),
      allUploadsMs: Math.round(uploadMs),
      otherMemberSlowestMs: Math.round(slowest),
      probes: probesMade,
      serverMemory: { beforeMb: before.nowMb, ...memoryOf(server.pid!) },
    };
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  console.log(JSON.stringify(await photoLoad(Number(process.argv[2] ?? 4)), null, 2));
}
