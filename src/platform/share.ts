import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { Device } from './device';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareText {
  title: string;
  text: string;
  /** The thing's own address, shared beside the text (after it, where only text can go). */
  url?: string;
}

/** A file the app hands out: a calendar entry or a contact card. */
export interface SharedFile {
  name: string;
  mimeType: string;
  content: string;
}

/**
 * The system share sheet: Capacitor's on the phones, the Web Share API in a browser that has it, and
 * the clipboard where neither is there. Files go to the share sheet on the phones (written to the
 * cache first, the sheet takes file addresses) and are downloaded on the web.
 */
@Injectable({ providedIn: 'root' })
export class Sharing {
  private readonly device = inject(Device);

  async share(what: ShareText): Promise<ShareOutcome> {
    try {
      const url = what.url === undefined ? {} : { url: what.url };
      if (this.device.isNative()) {
        await Share.share({ title: what.title, text: what.text, ...url, dialogTitle: what.title });
        return 'shared';
      }
      if (typeof navigator.share === 'function') {
        await navigator.share({ title: what.title, text: what.text, ...url });
        return 'shared';
      }
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      console.debug('share sheet unavailable');
    }
    const text = what.url === undefined ? what.text : `${what.text}\n${what.url}`;
    return (await copy(text)) ? 'copied' : 'failed';
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    if (!this.device.isNative()) return download(file) ? 'shared' : 'failed';
    try {
      // Loaded with the first file shared: the web build never needs it.
      const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
      const written = await Filesystem.writeFile({
        path: file.name,
        data: file.content,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title: file.name, files: [written.uri], dialogTitle: file.name });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'cancelled';
      console.debug('file could not be shared');
      return 'failed';
    }
  }
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /abort|cancel/i.test(text);
}

function download(file: SharedFile): boolean {
  try {
    const url = URL.createObjectURL(new Blob([file.content], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  } catch {
    console.debug('download failed');
    return false;
  }
}

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Older web views: the selection-copy command still works from a tap.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    const done = document.execCommand('copy');
    area.remove();
    return done;
  }
}
