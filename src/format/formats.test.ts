import { birthDate, cardFee, detailsFee, eventDate, formatTime } from './formats';
import { sameValue } from '../models/values';

describe('display formats', () => {
  it('shows calendar dates as they are written, whatever the time zone', () => {
    // Run under several TZ values by `npm run test:unit` (see scripts/test-all.mjs).
    expect(eventDate('2000-03-05')).toBe('05-03-2000');
    expect(eventDate('2027-12-31T23:30:00Z')).toBe('31-12-2027');
    expect(birthDate('2000-03-05')).toBe('05/03/2000');
    expect(birthDate('0990-01-02')).toBe('02/01/990');
    for (const bad of [null, undefined, '', 'soon', 20000305]) {
      expect(eventDate(bad)).toBe('');
      expect(birthDate(bad)).toBe('');
    }
  });

  it.each([
    ['14:30:00', '2:30 PM'],
    ['00:05', '12:05 AM'],
    ['12:00:00', '12:00 PM'],
    ['09:30', '9:30 AM'],
    ['11:59', '11:59 AM'],
    ['23:00:59', '11:00 PM'],
    ['xx:15', '12:15 AM'],
    ['7', '7: AM'],
  ])('formatTime(%s) is %s', (input, shown) => {
    expect(formatTime(input)).toBe(shown);
  });

  it.each([
    [0, 'FREE', 'Free'],
    ['0.00', 'FREE', 'Free'],
    [1500, '₹ 1,500', '₹ 1,500.00'],
    ['1499.50', '₹ 1,500', '₹ 1,499.50'],
    [250, '₹ 250', '₹ 250.00'],
    [1234567.891, '₹ 1,234,568', '₹ 1,234,567.89'],
    [0.4, '₹ 0', '₹ 0.40'],
    [null, '₹ ', '₹ '],
  ])('fee %s shows %s on cards and %s on details', (fee, card, details) => {
    expect(cardFee(fee)).toBe(card);
    expect(detailsFee(fee)).toBe(details);
  });

  it('compares codes by value', () => {
    expect(sameValue('1', 1)).toBe(true);
    expect(sameValue(1, 1)).toBe(true);
    expect(sameValue('1.0', 1)).toBe(true);
    expect(sameValue('', 0)).toBe(false);
    expect(sameValue(null, 0)).toBe(false);
  });
});
