/*
 * Checks the map links built for each platform and how text and files leave the app in a browser.
 * A fake device selects the platform, and stubbed browser functions record what they receive, so
 * no window, share sheet or download really opens. Properties defined on navigator are not spies,
 * so restoring mocks leaves them in place.
 */
import { TestBed } from '@angular/core/testing';
import { Device } from './device';
import { FakeDevice } from './testing';
import { Sharing } from './share';
import { Maps, mapsLink } from './maps';

describe('maps link', () => {
  // The line break must become %0A and the ampersand %26; a bare & would end the query value at
  // "Vellith ".
  it.each([
    ['android', 'geo:0,0?q=2%20Ring%20Road%0AVellith%20%26%20Co'],
    ['ios', 'https://maps.apple.com/?q=2%20Ring%20Road%0AVellith%20%26%20Co'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=2%20Ring%20Road%0AVellith%20%26%20Co'],
  ])('on %s carries the whole address as one query value', (platform, link) => {
    expect(mapsLink(platform, '2 Ring Road\nVellith & Co')).toBe(link);
  });

  it("opens nothing for an empty address, and hands a phone's maps link to the system", () => {
    TestBed.configureTestingModule({ providers: [{ provide: Device, useClass: FakeDevice }] });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const device = TestBed.inject(Device) as unknown as FakeDevice;
    const maps = TestBed.inject(Maps);
    expect(maps.open('  ')).toBe(false);
    device.native = true;
    device.name = 'android';
    expect(maps.open(' 14 Temple Road ')).toBe(true);
    // A single entry shows that the blank address never reached window.open and that the outer
    // spaces were trimmed before encoding.
    expect(open.mock.calls).toEqual([['geo:0,0?q=14%20Temple%20Road', '_system', 'noopener']]);
    open.mockRestore();
  });
});

describe('Sharing on the web', () => {
  let sharing: Sharing;
  beforeEach(() => {
    // FakeDevice starts with native false, which sends Sharing down its web branches.
    TestBed.configureTestingModule({ providers: [{ provide: Device, useClass: FakeDevice }] });
    sharing = TestBed.inject(Sharing);
  });
  afterEach(() => vi.restoreAllMocks());

  it('uses the Web Share API where the browser has it, and tells a cancel apart', async () => {
    const share = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException('x', 'AbortError'));
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    expect(await sharing.share({ title: 'T', text: 'T\nVenue : V' })).toBe('shared');
    expect(await sharing.share({ title: 'T', text: 'T' })).toBe('cancelled');
    expect(share).toHaveBeenCalledWith({ title: 'T', text: 'T\nVenue : V' });
    // Left in place, this function would make the next test report 'shared' instead of 'copied'.
    // Deleting works because the property was defined as configurable.
    delete (navigator as { share?: unknown }).share;
  });

  it('copies the text where there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    expect(await sharing.share({ title: 'T', text: 'T\nDate : 05-03-2027' })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('T\nDate : 05-03-2027');
  });

  it('downloads a file under its name and type', async () => {
    const blobs: Blob[] = [];
    // Keeps each blob so that its type and text can be read after the download.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), 'blob:x'));
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, since an arrow function would not receive the clicked anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const outcome = await sharing.shareFile({ name: 'a.ics', mimeType: 'text/calendar', content: 'BEGIN' });
    expect(outcome).toBe('shared');
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['a.ics', 'blob:x']]);
    expect([blobs[0].type, await blobs[0].text()]).toEqual(['text/calendar', 'BEGIN']);
  });
});
