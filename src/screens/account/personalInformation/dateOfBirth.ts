/*
 * Works out which birth dates may be picked and keeps the calendar's view inside them. Days are
 * plain year, month and day numbers with months from 1, and Date is used just for calendar
 * arithmetic. The calendar opens on the range's initial day; moving the view never changes the
 * selection, which choose() alone replaces.
 */
import { makeAutoObservable } from 'mobx';

// The date-of-birth picker's range and its in-app calendar: 1 January 1900 to today minus 16
// years, opening on today minus 25 years. A day missing in the target year rolls over (29
// February becomes 1 March).

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/**
 * Both ends are included.
 */
export interface DateRange {
  first: CalendarDay;
  last: CalendarDay;
  initial: CalendarDay;
}

/**
 * setFullYear takes year, month and day together, so rollover is judged in the target year: 29
 * February 2028 less 25 years becomes 1 March 2003. Unlike the Date constructor, it does not read
 * years 0 to 99 as 1900 to 1999.
 */
function yearsBefore(today: Date, years: number): CalendarDay {
  const date = new Date(2000, 0, 1);
  date.setFullYear(today.getFullYear() - years, today.getMonth(), today.getDate());
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * Makes days comparable as one number: 7 May 1999 becomes 19990507.
 */
function order(day: CalendarDay): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return order(a) - order(b);
}

export function dateOfBirthRange(today: Date): DateRange {
  const first = { year: 1900, month: 1, day: 1 };
  const last = yearsBefore(today, 16);
  let initial = yearsBefore(today, 25);
  // Keeps the opening day inside the range; when the two limits conflict, the last day wins.
  if (compareDays(initial, first) < 0) initial = first;
  if (compareDays(initial, last) > 0) initial = last;
  return { first, last, initial };
}

/** "MM/DD/YYYY", the form the field shows and the profile service converts. */
export function formatPickedDate(day: CalendarDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.month)}/${pad(day.day)}/${day.year}`;
}

export function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1);
  // Day 0 is the last day of the month before. As Date months start at 0, a month counted from 1
  // already points at the next one: (2028, 2) means day 0 of March, giving 29.
  date.setFullYear(year, month, 0);
  return date.getDate();
}

/** The in-app calendar: a month shown, a day chosen, a year list; nothing outside the range. */
export class CalendarState {
  viewYear: number;
  viewMonth: number;
  selected: CalendarDay;
  choosingYear = false;

  constructor(readonly range: DateRange) {
    this.selected = range.initial;
    this.viewYear = range.initial.year;
    this.viewMonth = range.initial.month;
    makeAutoObservable(this, { range: false });
  }

  /**
   * Newest first, both ends included.
   */
  get years(): number[] {
    const list: number[] = [];
    for (let year = this.range.last.year; year >= this.range.first.year; year--) list.push(year);
    return list;
  }

  /**
   * Compares months, not days, so the first month itself can be shown.
   */
  get canGoBack(): boolean {
    const { first } = this.range;
    return this.viewYear > first.year || (this.viewYear === first.year && this.viewMonth > first.month);
  }

  get canGoForward(): boolean {
    const { last } = this.range;
    return this.viewYear < last.year || (this.viewYear === last.year && this.viewMonth < last.month);
  }

  isSelectable(day: CalendarDay): boolean {
    return compareDays(day, this.range.first) >= 0 && compareDays(day, this.range.last) <= 0;
  }

  previousMonth(): void {
    if (!this.canGoBack) return;
    if (this.viewMonth === 1) {
      this.viewMonth = 12;
      this.viewYear -= 1;
    } else this.viewMonth -= 1;
  }

  nextMonth(): void {
    if (!this.canGoForward) return;
    if (this.viewMonth === 12) {
      this.viewMonth = 1;
      this.viewYear += 1;
    } else this.viewMonth += 1;
  }

  toggleYearList(): void {
    this.choosingYear = !this.choosingYear;
  }

  chooseYear(year: number): void {
    // A year outside the range becomes the nearest end. The month is then limited too: with a last
    // day in June 2010, going from December 2001 to 2010 shows June.
    this.viewYear = Math.min(Math.max(year, this.range.first.year), this.range.last.year);
    if (this.viewYear === this.range.last.year) this.viewMonth = Math.min(this.viewMonth, this.range.last.month);
    if (this.viewYear === this.range.first.year) this.viewMonth = Math.max(this.viewMonth, this.range.first.month);
    this.choosingYear = false;
  }

  choose(day: number): void {
    const candidate = { year: this.viewYear, month: this.viewMonth, day };
    // A day outside the range is ignored and the earlier selection stays.
    if (this.isSelectable(candidate)) this.selected = candidate;
  }
}
