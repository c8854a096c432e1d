import { describe, expect, it } from 'vitest';
import { addDays, addYears, dayMonthYear, isoDay, parseIsoDay, pickedDay, startOfDay, writtenDay } from './days';

describe('day arithmetic', () => {
  it('takes a moment to its local midnight', () => {
    expect(startOfDay(new Date(2025, 2, 7, 23, 59, 59, 999))).toEqual(new Date(2025, 2, 7));
  });

  it.each([
    [new Date(2025, 0, 31), 1, new Date(2025, 1, 1)],
    [new Date(2024, 1, 28), 1, new Date(2024, 1, 29)],
    [new Date(2025, 11, 31), 1, new Date(2026, 0, 1)],
    [new Date(2025, 2, 1), -1, new Date(2025, 1, 28)],
  ])('%s plus %i days is %s', (day, days, expected) => {
    expect(addDays(day, days)).toEqual(expected);
  });

  it('moves across a clock change by calendar days, staying at midnight', () => {
    // Whatever the test machine's zone, two months of added days land on midnights.
    for (let day = new Date(2025, 2, 1), n = 0; n < 60; n++, day = addDays(day, 1)) expect(day.getHours()).toBe(0);
  });

  it.each([
    [new Date(2025, 2, 7), new Date(2026, 2, 7)],
    [new Date(2024, 1, 29), new Date(2025, 2, 1)],
  ])('a year after %s is %s', (day, expected) => {
    expect(addYears(day, 1)).toEqual(expected);
  });
});

describe('the forms a day is written in', () => {
  it.each([
    [new Date(2025, 2, 7), '2025-03-07', '7/3/2025', '7 March 2025'],
    [new Date(2027, 0, 1, 0, 0), '2027-01-01', '1/1/2027', '1 January 2027'],
    [new Date(2025, 11, 31, 23, 30), '2025-12-31', '31/12/2025', '31 December 2025'],
    [new Date(2027, 7, 3), '2027-08-03', '3/8/2027', '3 August 2027'],
    [new Date(999, 0, 5), '0999-01-05', '5/1/999', '5 January 999'],
  ])('%s is %s for the picker, %s in an order and %s written out', (date, iso, stated, written) => {
    expect(isoDay(date)).toBe(iso);
    expect(dayMonthYear(date)).toBe(stated);
    expect(writtenDay(date)).toBe(written);
  });

  it.each([
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2025-03-07T15:30:00', new Date(2025, 2, 7)],
    ['7/3/2025', null],
    ['', null],
    [undefined, null],
    [20250307, null],
  ])('the picker value %j is the local day %s', (value, day) => {
    expect(parseIsoDay(value)).toEqual(day);
  });

  it('reads the first value when the picker reports a list', () => {
    expect(pickedDay(['2025-03-07', '2025-04-01'])).toEqual(new Date(2025, 2, 7));
    expect(pickedDay('2025-03-07')).toEqual(new Date(2025, 2, 7));
    expect(pickedDay([])).toBeNull();
  });

  it('writes back the day it read', () => {
    expect(isoDay(parseIsoDay('2024-02-29')!)).toBe('2024-02-29');
  });
});
