import { Pipe, PipeTransform } from '@angular/core';
import { fullName, type Member } from '../models/member';
import { sameValue, shown } from '../models/values';
import { eventDate, monthFirst } from './formats';

// The display formats as pure pipes, so templates format values without methods aliased onto screens.

/** A reply field as text; objects and lists show nothing. */
@Pipe({ name: 'shown' })
export class ShownPipe implements PipeTransform {
  transform(value: unknown): string {
    return shown(value);
  }
}

/** An event date, "dd-MM-yyyy". */
@Pipe({ name: 'eventDate' })
export class EventDatePipe implements PipeTransform {
  transform(value: unknown): string {
    return eventDate(value);
  }
}

/** The date picker's display, "MM/DD/YYYY". */
@Pipe({ name: 'monthFirst' })
export class MonthFirstPipe implements PipeTransform {
  transform(value: unknown): string {
    return monthFirst(value);
  }
}

/** First name, one space, last name. */
@Pipe({ name: 'fullName' })
export class FullNamePipe implements PipeTransform {
  transform(member: Member | null | undefined): string {
    return fullName(member);
  }
}

/** A code compared by value: `request.request_status | sameValue: status.accepted`. */
@Pipe({ name: 'sameValue' })
export class SameValuePipe implements PipeTransform {
  transform(value: unknown, expected: number): boolean {
    return sameValue(value, expected);
  }
}
