/*
 * Checks how the loading overlay behaves when the reply, the overlay's creation and its appearance
 * finish in different orders. A hand-driven overlay logs its present and dismiss calls, while two
 * deferred promises decide when each step ends. The tests await settle between steps because the
 * service reaches the overlay through a chain of promise callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Overlays } from './overlays';
import { Navigator } from './navigator';
import { deferred, settle } from './testing';

/** A loading overlay whose creation and appearance the test finishes by hand. */
function slowLoading() {
  const log: string[] = [];
  const created = deferred<void>();
  const presented = deferred<void>();
  // A real element, because the service also uses its class list, style, parent and remove(), not
  // just the two logged methods.
  const overlay = Object.assign(document.createElement('ion-loading'), {
    present: () => (log.push('present'), presented.promise),
    dismiss: () => (log.push('dismiss'), Promise.resolve(true)),
  });
  const ctrl = { create: () => created.promise.then(() => overlay) };
  return { log, ctrl, created, presented };
}

describe('Overlays.loading', () => {
  function setUp(ctrl: unknown) {
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: ctrl },
        { provide: AlertController, useValue: {} },
      ],
    });
    return TestBed.inject(Overlays);
  }

  it("has the overlay's code in hand before the first call asks for it", async () => {
    // The injector runs this factory when the controller is first requested, so one call without
    // loading() shows that the constructor asked.
    const made = vi.fn(() => slowLoading().ctrl);
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useFactory: made },
        { provide: AlertController, useValue: {} },
      ],
    });
    TestBed.inject(Overlays);
    await settle();
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('is taken down when the reply comes while the overlay is still appearing', async () => {
    const slow = slowLoading();
    const dismiss = setUp(slow.ctrl).loading('Loading...');
    slow.created.resolve();
    await settle();
    dismiss();
    slow.presented.resolve();
    await settle();
    // The log reads present, dismiss, dismiss: one dismissal at the call, another once present()
    // resolves.
    expect(slow.log.at(-1)).toBe('dismiss');
  });

  it('never appears when the reply comes before it was created', async () => {
    const slow = slowLoading();
    const dismiss = setUp(slow.ctrl).loading('Loading...');
    dismiss();
    slow.created.resolve();
    await settle();
    expect(slow.log).toEqual([]);
  });

  it('the sign-in variant also goes when another screen becomes visible', async () => {
    const slow = slowLoading();
    const overlays = setUp(slow.ctrl);
    overlays.loading('Please wait...', { untilScreenChanges: true });
    slow.created.resolve();
    slow.presented.resolve();
    await settle();
    // Both share the root Navigator; with no host attached, this only fires changed.
    TestBed.inject(Navigator).notifyChanged();
    await settle();
    expect(slow.log).toEqual(['present', 'dismiss']);
  });
});
