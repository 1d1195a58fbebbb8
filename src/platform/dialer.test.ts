/*
 * Checks which texts the dialer turns into a tel: address and which it refuses. Spies replace
 * `window.open` and `console.debug` before each test, so nothing is really dialled and both the
 * address and the refusal message can be read back.
 */
import { Dialer } from './dialer';

describe('Dialer', () => {
  let open: ReturnType<typeof vi.spyOn>;
  let debug: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The null result does not matter to `call`: its true or false depends on the number alone.
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Blanks, brackets and hyphens are dropped and a leading "+" stays, so "(044) 2345-6789" becomes
  // 04423456789.
  it.each([
    ['9800000001', 'tel:9800000001'],
    ['+91 98000 00001', 'tel:+919800000001'],
    ['(044) 2345-6789', 'tel:04423456789'],
  ])('dials the phone number %s', (number, address) => {
    expect(new Dialer().call(number)).toBe(true);
    expect(open).toHaveBeenCalledWith(address, '_system');
  });

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['a bare "+"', '+'],
    ['"+" inside', '98+00'],
    ['a tel: address', 'tel:9800000001'],
    ['a web address', 'https://example.com'],
    ['a script address', 'javascript:alert(1)'],
    ['dialler codes', '*#06#'],
    ['an extension', '9800000001;ext=2'],
    ['a line break', '98000\n00001'],
  ])('does not dial %s and says so on the debug console', (_, number) => {
    expect(new Dialer().call(number)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('not a phone number; not dialled');
  });
});
