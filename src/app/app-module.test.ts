/*
 * Checks that the signal to register the service worker stays silent until the first screen's
 * content is marked as shown, then comes once.
 */
import { TestBed } from '@angular/core/testing';
import { afterTheStart } from './app-module';
import { AppStart } from './app-start';
import { settle } from '../platform/testing';

describe('service worker registration', () => {
  it("waits for the first screen's content, then registers", async () => {
    const ready = vi.fn();
    // afterTheStart calls inject, so it has to run in an injection context.
    TestBed.runInInjectionContext(() => afterTheStart()).subscribe(ready);
    await settle();
    expect(ready).not.toHaveBeenCalled();
    TestBed.inject(AppStart).markContentShown();
    await settle();
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
