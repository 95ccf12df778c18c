import {
  catchError,
  EMPTY,
  endWith,
  filter,
  from,
  ignoreElements,
  ReplaySubject,
  Subject,
  switchMap,
  takeUntil,
} from 'rxjs';
import type { Observable, Subscription } from 'rxjs';
import { isBlank } from '../../core/text/text_utils';

/** The program put a value into a field: its text input shows it; this is no change by the user. */
export class SetValueEvent {
  readonly kind = 'setValue';
  constructor(
    readonly field: string,
    readonly value: unknown,
  ) {}
}

/** The user changed a field. */
export class ValueChangedEvent {
  readonly kind = 'valueChanged';
  constructor(
    readonly field: string,
    readonly value: unknown,
  ) {}
}

/** Every input of the form drops its focus. */
export class UnfocusEvent {
  readonly kind = 'unfocus';
}

/** The input of the field takes the focus. */
export class FocusEvent {
  readonly kind = 'focus';
  constructor(readonly field: string) {}
}

export type FormEvent = SetValueEvent | ValueChangedEvent | UnfocusEvent | FocusEvent;

/** Tells whether a stored value is of the type a reader asks for. */
export type ValueType<T> = (value: unknown) => value is T;

export const isText: ValueType<string> = (value): value is string => typeof value === 'string';
export const anyValue: ValueType<unknown> = (_value): _value is unknown => true;

/**
 * The values of one form between its inputs and the screen that submits them, and the events that link the two. A
 * value is stored before its event goes out, so a listener (and whoever set it) reads the new value at once.
 */
export class FormModel {
  readonly values = new Map<string, unknown>();
  private readonly subject = new Subject<FormEvent>();
  /** Delivers each event to the listeners subscribed at that moment; ends when the form is closed. */
  readonly events: Observable<FormEvent> = this.subject.asObservable();

  /** Puts a value into a field as the program: its text input shows it. */
  setValue(field: string, value: unknown): void {
    this.values.set(field, value);
    this.emit(new SetValueEvent(field, value));
  }

  /** Prefills the fields: every value that is not blank, without events. */
  setValues(values: Readonly<Record<string, string | null | undefined>>): void {
    for (const [field, value] of Object.entries(values)) {
      if (!isBlank(value)) this.values.set(field, value);
    }
  }

  unfocus(): void {
    this.emit(new UnfocusEvent());
  }

  focusField(field: string): void {
    this.emit(new FocusEvent(field));
  }

  /** The stored value when it is of that type; none otherwise, and for a field without a value. */
  valueOf<T>(field: string, type: ValueType<T>): T | undefined {
    const value = this.values.get(field);
    return type(value) ? value : undefined;
  }

  /** The stored text without blanks around it; none when absent or not a text. */
  textValue(field: string): string | undefined {
    return this.valueOf(field, isText)?.trim();
  }

  /** Calls back with every user change of the field whose value is of that type; ends with the form. */
  forwardValueChanges<T>(field: string, type: ValueType<T>, callback: (value: T) => void): Subscription {
    return this.events.subscribe((event) => {
      if (event instanceof ValueChangedEvent && event.field === field && type(event.value)) callback(event.value);
    });
  }

  /** Ends the event stream and with it every subscription to it. */
  close(): void {
    this.subject.complete();
  }

  /** Sends an event unless the form is closed. */
  emit(event: FormEvent): void {
    if (!this.subject.isStopped) this.subject.next(event);
  }
}

/** Stores the user's change of a field and tells the form's listeners. */
export function setFormValue(form: FormModel, field: string, value: unknown): void {
  form.values.set(field, value);
  form.emit(new ValueChangedEvent(field, value));
}

/** Where a screen feeds the postal codes to look up; it keeps the latest one. */
export type ZipSink = Pick<Subject<string>, 'next' | 'complete'>;

/**
 * Looks up the towns of a Swiss postal code of four characters as it is typed: the first town goes into "town" and
 * the whole list to the callback. Only the answer for the newest postal code counts; a lookup that fails or gives none
 * changes nothing. Ends when the sink is completed or the form closed.
 */
export function townLookupStream(
  onTowns: (towns: string[]) => void,
  form: FormModel,
  lookup: (zip: string) => Promise<string[] | null | undefined>,
): ZipSink {
  const zips = new ReplaySubject<string>(1);
  const formClosed = form.events.pipe(ignoreElements(), endWith(true));
  zips
    .pipe(
      filter((zip) => form.textValue('country') === 'CHE' && [...zip].length === 4),
      switchMap((zip) => from(Promise.resolve().then(() => lookup(zip))).pipe(catchError(() => EMPTY))),
      takeUntil(formClosed),
    )
    .subscribe((towns) => {
      if (!Array.isArray(towns)) return;
      form.setValue('town', towns[0] ?? '');
      onTowns(towns);
    });
  return zips;
}
