import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/** Opens one of the two sign-in screens; `type` enters a value as the field reports it. */
export async function openSignInScreen<T>(page: Type<T>) {
  const fixture = TestBed.createComponent(page);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const input = el.querySelector('ion-input')!;
  const button = el.querySelector('ion-button') as HTMLElement & { disabled: boolean };
  const type = async (value: string) => {
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  };
  return { fixture, page: fixture.componentInstance, el, input, button, type };
}

/** One case per value: typed into the screen's field, it leaves the button `label` enabled or not. */
export function itEnablesWhenTyped<T>(page: Type<T>, label: string, cases: [string, boolean][]) {
  it.each(cases)(`"%s" enables ${label}: %s`, async (value, enabled) => {
    const { button, type } = await openSignInScreen(page);
    await type(value);
    expect(button.disabled).toBe(!enabled);
  });
}
