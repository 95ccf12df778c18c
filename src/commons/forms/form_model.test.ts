import { describe, expect, it, vi } from 'vitest';
import {
  anyValue,
  FocusEvent,
  FormModel,
  isText,
  setFormValue,
  SetValueEvent,
  townLookupStream,
  UnfocusEvent,
  ValueChangedEvent,
  type FormEvent,
} from './form_model';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FormModel', () => {
  it('stores a value before its event goes out, and tells who set it', () => {
    const form = new FormModel();
    const seen: [FormEvent, unknown][] = [];
    form.events.subscribe((e) => seen.push([e, form.values.get('town')]));
    form.setValue('town', 'Bern');
    setFormValue(form, 'town', 'Thun');
    form.focusField('zip');
    form.unfocus();
    expect(seen).toEqual([
      [new SetValueEvent('town', 'Bern'), 'Bern'],
      [new ValueChangedEvent('town', 'Thun'), 'Thun'],
      [new FocusEvent('zip'), 'Thun'],
      [new UnfocusEvent(), 'Thun'],
    ]);
  });

  it('prefills only values that are not blank, and reads texts trimmed and other types as none', () => {
    const form = new FormModel();
    form.values.set('nickName', 'Mo');
    form.values.set('age', 42);
    form.setValues({ name: ' Ada ', nickName: '  ', familyName: 'null', gender: undefined });
    expect([...form.values.keys()]).toEqual(['nickName', 'age', 'name']);
    expect([form.textValue('name'), form.textValue('nickName'), form.textValue('age'), form.textValue('x')]).toEqual([
      'Ada',
      'Mo',
      undefined,
      undefined,
    ]);
    expect(form.valueOf('age', (v): v is number => typeof v === 'number')).toBe(42);
  });

  it('forwards only user changes of its field and type, and stops when the form closes', () => {
    const form = new FormModel();
    const zips: string[] = [];
    const anything: unknown[] = [];
    const subscription = form.forwardValueChanges('zip', isText, (zip) => zips.push(zip));
    form.forwardValueChanges('zip', anyValue, (v) => anything.push(v));
    form.setValue('zip', '3000');
    setFormValue(form, 'town', 'Bern');
    setFormValue(form, 'zip', 8000);
    setFormValue(form, 'zip', '8000');
    form.close();
    setFormValue(form, 'zip', '9000');
    expect([zips, anything, subscription.closed]).toEqual([['8000'], [8000, '8000'], true]);
    expect(form.values.get('zip')).toBe('9000');
  });
});

describe('townLookupStream', () => {
  const swissForm = () => {
    const form = new FormModel();
    form.setValues({ country: 'CHE' });
    return form;
  };

  it('looks up four characters in Switzerland only, and puts the first town into "town"', async () => {
    const form = swissForm();
    const lookup = vi.fn((zip: string) => Promise.resolve(zip === '1700' ? ['Fribourg', 'Givisiez'] : []));
    const towns: string[][] = [];
    const sink = townLookupStream((list) => towns.push(list), form, lookup);
    const shown: unknown[] = [];
    form.events.subscribe((e) => {
      if (e instanceof SetValueEvent) shown.push(e.value);
    });
    sink.next('170');
    sink.next('1700');
    await settle();
    expect([form.values.get('town'), towns]).toEqual(['Fribourg', [['Fribourg', 'Givisiez']]]);
    sink.next('9999');
    await settle();
    form.setValues({ country: 'DEU' });
    sink.next('8000');
    await settle();
    // Any four characters pass; the lookup makes them safe for its address.
    form.setValues({ country: 'CHE' });
    sink.next('ab/c');
    await settle();
    expect(lookup.mock.calls.map(([zip]) => zip)).toEqual(['1700', '9999', 'ab/c']);
    expect(shown).toEqual(['Fribourg', '', '']);
  });

  it('uses only the answer for the newest postal code', async () => {
    const form = swissForm();
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const towns: string[][] = [];
    const sink = townLookupStream(
      (list) => towns.push(list),
      form,
      (zip) => (zip === '3000' ? first.promise : second.promise),
    );
    sink.next('3000');
    sink.next('3600');
    await settle();
    second.resolve(['Thun']);
    await settle();
    first.resolve(['Bern']);
    await settle();
    expect([form.values.get('town'), towns]).toEqual(['Thun', [['Thun']]]);
  });

  it('changes nothing for a failed lookup or an answer of none, and ends with the form', async () => {
    const form = swissForm();
    form.setValue('town', 'Zug');
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(undefined), Promise.resolve(['Bern'])];
    const callback = vi.fn();
    const lookup = vi.fn(() => answers.shift()!);
    const sink = townLookupStream(callback, form, lookup);
    sink.next('6300');
    await settle();
    sink.next('6300');
    await settle();
    expect([form.values.get('town'), callback.mock.calls.length]).toEqual(['Zug', 0]);
    form.close();
    sink.next('3000');
    await settle();
    expect(lookup).toHaveBeenCalledTimes(2);
  });
});
