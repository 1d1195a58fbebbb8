/*
 * Stands in for the overlay service in tests: nothing is drawn, and calls are kept as data for
 * assertions. Loadings, alerts, prompts and system alerts go into their own lists, and `log` also
 * gets a line for each so their relative order can be checked. `press` and `answer` then play the
 * user, running the handler of a button on the newest alert or prompt.
 */
import { Injectable } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import type { Dismiss, Overlays, PromptButton, PromptInput } from '../overlays';
import type { PublicShape } from './public-shape';

export interface ShownAlert {
  title: string;
  subtitle: string;
  buttons: (string | AlertButton)[];
}

export interface ShownPrompt {
  title: string;
  inputs: PromptInput[];
  buttons: PromptButton[];
}

/** Records every overlay; `loadingOpen` counts overlays put up and not yet taken down. */
@Injectable()
export class FakeOverlays implements PublicShape<Overlays> {
  readonly loadings: { message: string; dismissed: boolean; untilScreenChanges: boolean }[] = [];
  readonly alerts: ShownAlert[] = [];
  readonly prompts: ShownPrompt[] = [];
  readonly systemAlerts: string[] = [];
  /** Every event in order, e.g. "loading Loading...", "dismiss", "alert Success: text", "system ...". */
  readonly log: string[] = [];

  loading(message: string, options: { untilScreenChanges?: boolean } = {}): Dismiss {
    // The same object sits in `loadings` and in the returned closure, so dismissing flips the flag
    // that `loadingOpen` counts. Two loadings with one dismissed give 1.
    const entry = { message, dismissed: false, untilScreenChanges: !!options.untilScreenChanges };
    this.loadings.push(entry);
    this.log.push('loading ' + message);
    return () => {
      // A second call of the same dismiss adds no log line, so one loading yields at most one
      // "dismiss".
      if (!entry.dismissed) this.log.push('dismiss');
      entry.dismissed = true;
    };
  }

  get loadingOpen(): number {
    return this.loadings.filter((l) => !l.dismissed).length;
  }

  preloads = 0;

  preloadWhenIdle(): void {
    this.preloads++;
  }

  async alert(title: string, subtitle: string, buttons: (string | AlertButton)[] = ['OK']): Promise<void> {
    this.alerts.push({ title, subtitle, buttons });
    this.log.push(`alert ${title}: ${subtitle}`);
  }

  async prompt(title: string, inputs: PromptInput[], buttons: PromptButton[]): Promise<void> {
    this.prompts.push({ title, inputs, buttons });
    this.log.push('prompt ' + title);
  }

  async systemAlert(message: string): Promise<void> {
    this.systemAlerts.push(message);
    this.log.push('system ' + message);
  }

  /** Presses a button of the last alert by its text. */
  press(text: string): void {
    const alert = this.alerts.at(-1);
    const button = alert?.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button "${text}" on the last alert`);
    // A plain string button such as the default 'OK' has no handler, so pressing it only proves it
    // was there.
    if (typeof button !== 'string') void button.handler?.(undefined);
  }

  /** Presses a button of the last prompt with the given input values. */
  answer(text: string, values: Record<string, string>): void {
    const button = this.prompts.at(-1)?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the last prompt`);
    button.handler?.(values);
  }
}
