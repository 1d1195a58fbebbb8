/*
 * Doubles for sharing, maps, mail and sheets that keep what they were given in public arrays and
 * open nothing. Their answers are fixed, except that both share methods return whatever `outcome`
 * holds at the time of the call.
 */
import { Injectable } from '@angular/core';
import type { ShareOutcome, ShareText, SharedFile } from '../share';
import type { SheetButton } from '../sheets';

@Injectable()
export class FakeSharing {
  texts: ShareText[] = [];
  files: SharedFile[] = [];
  /** What the next share reports. */
  outcome: ShareOutcome = 'shared';
  async share(what: ShareText): Promise<ShareOutcome> {
    this.texts.push(what);
    return this.outcome;
  }
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    this.files.push(file);
    return this.outcome;
  }
}

@Injectable()
export class FakeMaps {
  opened: string[] = [];
  open(address: string): boolean {
    this.opened.push(address);
    return true;
  }
}

@Injectable()
export class FakeMailer {
  composed: string[] = [];
  compose(address: string): void {
    this.composed.push(address);
  }
}

@Injectable()
export class FakeSheets {
  sheets: { header: string; buttons: SheetButton[] }[] = [];
  notes: string[] = [];
  async actionSheet(header: string, buttons: SheetButton[]): Promise<void> {
    this.sheets.push({ header, buttons });
  }
  async note(message: string): Promise<void> {
    this.notes.push(message);
  }
  /** Taps a button of the last sheet by its text. */
  tap(text: string): void {
    // Only the newest sheet is searched. With no sheet, no matching text or no handler the
    // optional chain ends quietly, so assert on the handler's effect.
    this.sheets
      .at(-1)
      ?.buttons.find((b) => b.text === text)
      ?.handler?.();
  }
}
