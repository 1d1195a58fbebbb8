// The built app. Members open it over mobile networks, so text files go out compressed (each one
// compressed once, at high quality, and kept in memory) and hashed build files may be cached for good.
//
// Not @fastify/static (which serves the uploads, site.ts) with pre-compressed files: it sends a `.br` or
// `.gz` only where one lies beside the file, so a build without them (a development build, a folder
// copied in) would go out uncompressed; it serves such a copy even when the file has changed since; it
// answers `*` with gzip, sets no `Vary`, and names some types otherwise (`.js`, `.ico`). Here every
// text file over a kilobyte is compressed from what is on disk now, with the length known.
import { readFile, readdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { resolveFile, type ResolvedFile } from './static.ts';

export type Encoding = 'br' | 'gzip';

/** Smaller files gain too little from compression to be worth it. */
export const COMPRESS_THRESHOLD = 1024;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

// The build names its output `<name>-<8 upper-case letters and digits>.<ext>` (main, chunk-*, styles, media);
// the content decides the name, so such a file never changes.
const HASHED = /^-[A-Z0-9]{8}\.[a-z0-9]+(?:\.map)?$/;

export function cacheControlFor(fileName: string): string {
  // The hash follows the name's last dash: anchored there, the pattern never scans back.
  return HASHED.test(fileName.slice(fileName.lastIndexOf('-'))) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json)|image\/svg\+xml|image\/x-icon)/;

/**
 * The encoding to send for an Accept-Encoding header: the accepted one with the higher weight,
 * brotli on a tie, or null for none (no header, identity only, or both refused with q=0).
 */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (e: string) =>
    weights.get(e) ?? (e === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: 9 });
  // Top quality costs seconds on a multi-megabyte development bundle; a notch lower is ten times faster.
  const quality = body.length <= 1024 * 1024 ? constants.BROTLI_MAX_QUALITY : 9;
  return brotli(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

interface Entry {
  size: number;
  mtimeMs: number;
  body: Promise<Buffer>;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

export class Site {
  private readonly cache = new Map<string, Entry>();

  constructor(private readonly root: string) {}

  /** The file for these path segments, or null when there is none. */
  resolve(segments: string[]): ResolvedFile | null {
    return resolveFile(this.root, segments);
  }

  /** Sends the file with its cache headers, compressed when it is worth it and the client accepts it. */
  async send(req: FastifyRequest, reply: FastifyReply, file: ResolvedFile): Promise<FastifyReply> {
    const name = file.path.slice(file.path.lastIndexOf(sep) + 1);
    const etag = `W/"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
    const compressible = COMPRESSIBLE.test(file.type) && file.size >= COMPRESS_THRESHOLD;
    reply.type(file.type).header('cache-control', cacheControlFor(name)).header('etag', etag);
    if (compressible) reply.header('vary', 'Accept-Encoding');
    const known = req.headers['if-none-match'];
    if (known && known.split(',').some((t) => t.trim() === etag || t.trim() === '*')) {
      return reply.code(304).send();
    }
    const entry = this.entry(file);
    const encoding = compressible ? preferredEncoding(req.headers['accept-encoding']) : null;
    if (!encoding) return reply.send(await entry.body);
    const body = await (entry.encoded[encoding] ??= entry.body.then((b) => compress(b, encoding)));
    return reply.header('content-encoding', encoding).send(body);
  }

  /** Compresses every text file of the build ahead of the first visit; resolves with how many it did. */
  async warm(): Promise<number> {
    let files: string[];
    try {
      files = (await readdir(this.root, { recursive: true })).map(String);
    } catch {
      return 0;
    }
    let n = 0;
    for (const path of files) {
      const segments = relative(this.root, join(this.root, path)).split(sep);
      if (segments.some((s) => s.startsWith('.')) || segments[segments.length - 1]!.endsWith('.map'))
        continue;
      const file = this.resolve(segments);
      if (!file || !COMPRESSIBLE.test(file.type) || file.size < COMPRESS_THRESHOLD) continue;
      const entry = this.entry(file);
      try {
        for (const e of ['br', 'gzip'] as const)
          await (entry.encoded[e] ??= entry.body.then((b) => compress(b, e)));
        n++;
      } catch {
        this.cache.delete(file.path); // changed or removed meanwhile; the next visit reads it again
      }
    }
    return n;
  }

  private entry(file: ResolvedFile): Entry {
    const cached = this.cache.get(file.path);
    if (cached && cached.size === file.size && cached.mtimeMs === file.mtimeMs) return cached;
    const entry: Entry = { size: file.size, mtimeMs: file.mtimeMs, body: readFile(file.path), encoded: {} };
    // A failed read must not stick: the next request tries again.
    entry.body.catch(() => this.cache.delete(file.path));
    this.cache.set(file.path, entry);
    return entry;
  }
}
