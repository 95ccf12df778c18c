import { describe, expect, it } from 'vitest';
import {
  CountryCheck,
  DeviceRecord,
  DocumentData,
  formatBirthdate,
  Incentive,
  LegalPerson,
  PersonalDetails,
  PhoneNumber,
  PostalAddress,
  VoucherContext,
} from './personal_data';

describe('JSON round trips', () => {
  it.each([
    [
      'PersonalDetails',
      (j: unknown) => PersonalDetails.fromJson(j),
      { gender: 'f', name: 'Anna', nickName: 'Anni', familyName: 'Muster', birthdate: '1990-07-05' },
    ],
    [
      'PostalAddress',
      (j: unknown) => PostalAddress.fromJson(j),
      { street: 'Gasse', houseNo: '1', zip: '8000', town: 'Zürich', poBox: '12', country: 'CH' },
    ],
    ['PhoneNumber', (j: unknown) => PhoneNumber.fromJson(j), { countryCode: '+41', number: '791234567' }],
    [
      'DeviceRecord',
      (j: unknown) => DeviceRecord.fromJson(j),
      {
        uri: '/d/1',
        pin: '123456',
        deviceToken: 'dt',
        pushToken: 'p',
        secPushToken: 's',
        enrolled: 'true',
        biometricsEnabled: 'false',
      },
    ],
    ['LegalPerson', (j: unknown) => LegalPerson.fromJson(j), { name: 'Partner AG', role: 'partner', legalForm: 'AG' }],
    ['Incentive', (j: unknown) => Incentive.fromJson(j), { freeDays: 30, incentive: { amount: '50' } }],
    [
      'VoucherContext',
      (j: unknown) => VoucherContext.fromJson(j),
      {
        code: 'V1',
        foreignDomicile: 'DE',
        specialNationality: 'IT',
        requestorName: 'Eva',
        partnership: { name: 'P', role: 'r', legalForm: 'AG' },
        buddyProgram: { freeDays: 10, incentive: { amount: '20' } },
        isInternal: 'false',
        isEcoPartner: 'true',
        isZebiniCase: 'true',
        confirmedDisclaimer: 'true',
      },
    ],
    [
      'CountryCheck',
      (j: unknown) => CountryCheck.fromJson(j),
      { domicileOk: true, nationalityOk: false, documentSupport: { Passport: 'good' } },
    ],
  ])('%s reads its own output back', (_name, fromJson: (json: unknown) => { toJson(): unknown } | undefined, json) => {
    expect(fromJson(json)?.toJson()).toEqual(json);
  });

  it('DocumentData writes one key per MRZ line', () => {
    const data = DocumentData.fromJson({ mrzLines: ['L1', 'L2'], mrzValidScore: 90, docKey: { idDocVersion: 'v2' } });
    expect(data.toJson()).toEqual({ mrzLine1: 'L1', mrzLine2: 'L2', mrzScanScore: 90, docVersion: 'v2' });
    expect(DocumentData.fromJson({ mrzValidScore: '90' }).toJson()).toEqual({ mrzScanScore: null, docVersion: '' });
  });
});

describe('wrong types fail the parse', () => {
  it.each([
    ['PersonalDetails name', () => PersonalDetails.fromJson({ name: 5 })],
    ['PersonalDetails birthdate not a date', () => PersonalDetails.fromJson({ birthdate: 'yesterday' })],
    ['PostalAddress as a text', () => PostalAddress.fromJson('Gasse 1')],
    ['PhoneNumber number', () => PhoneNumber.fromJson({ number: 791234567 })],
    ['DeviceRecord pin', () => DeviceRecord.fromJson({ pin: 123456 })],
    ['DocumentData line', () => DocumentData.fromJson({ mrzLines: ['a', 1] })],
    ['VoucherContext zebrinCase as text', () => VoucherContext.fromJson({ zebrinCase: 'true' })],
    ['VoucherContext partnership as text', () => VoucherContext.fromJson({ partnership: 'P' })],
    ['CountryCheck domicileOk as text', () => CountryCheck.fromJson({ domicileOk: 'true' })],
    ['CountryCheck support level', () => CountryCheck.fromJson({ documentSupport: { Passport: 1 } })],
  ])('%s', (_name, parse) => {
    expect(parse).toThrow();
  });
});

describe('PersonalDetails', () => {
  it('keeps the calendar date of a birth date whatever the zone', () => {
    for (const text of ['1990-07-05', '1990-07-05T00:00:00Z', '1990-07-05T00:00:00.000+02:00']) {
      expect(PersonalDetails.fromJson({ birthdate: text })?.toJson().birthdate).toBe('1990-07-05');
    }
  });

  it('reads the server empty date (year 1) as now', () => {
    const details = PersonalDetails.fromJson({ birthdate: '0001-01-01T00:00:00' });
    expect(formatBirthdate(details?.birthdate)).toBe(formatBirthdate(new Date()));
  });

  it('writes a year with as many digits as it has', () => {
    const date = new Date(2000, 0, 2);
    date.setFullYear(990);
    expect(formatBirthdate(date)).toBe('990-01-02');
  });

  it.each([[undefined], [{}]])('gives absent for %j', (json) => {
    expect(PersonalDetails.fromJson(json)).toBeUndefined();
  });
});

describe('records of a case', () => {
  it('leaves blank address fields and the country name out, and compares addresses by content', () => {
    const address = PostalAddress.fromJson({ street: 'Gasse', poBox: '', countryName: 'Schweiz' })!;
    expect(address.toJson()).toEqual({ street: 'Gasse' });
    const other = PostalAddress.fromJson({ street: 'Gasse', poBox: '', countryName: 'Suisse' })!;
    expect(address.equals(other)).toBe(true);
    expect(address.hashCode()).toBe(other.hashCode());
  });

  it('an empty phone number object gives a number of two nulls', () => {
    expect(PhoneNumber.fromJson({})?.jsonText()).toBe('{"countryCode":null,"number":null}');
  });

  it.each([
    [true, false],
    ['true', true],
    ['TRUE', false],
  ])('a device "enrolled" of %j reads as %s', (enrolled, expected) => {
    expect(DeviceRecord.fromJson({ enrolled })?.enrolled).toBe(expected);
  });

  it.each([
    [{ zebrinCase: false, isInternal: 'true' }, false],
    [{ isInternal: 'true' }, true],
    [{ isInternal: 'false' }, false],
    [{ isInternal: 'null' }, undefined],
    [{ code: 'X' }, undefined],
  ])('own case of %j is %s', (json, ownCase) => {
    expect(VoucherContext.fromJson(json)?.ownCase).toBe(ownCase);
  });

  it('keeps the absent own-case and minors flags absent through the stored form', () => {
    const stored = VoucherContext.fromJson({ code: 'X' })!.toJson();
    expect([stored.isInternal, stored.isZebiniCase]).toEqual(['null', 'null']);
    const back = VoucherContext.fromJson(stored)!;
    expect([back.ownCase, back.zebiniCase]).toEqual([undefined, undefined]);
  });

  it('keeps the minors flag of the server through the stored form', () => {
    const context = VoucherContext.fromJson({ code: 'X', zebiniCase: false })!;
    expect(VoucherContext.fromJson(context.toJson())?.zebiniCase).toBe(false);
  });

  it('the searched code replaces the code of the object, and the incentive gets the requestor', () => {
    const context = VoucherContext.fromJson(
      { code: 'OLD', requestorName: 'Eva', buddyProgram: { freeDays: 5 } },
      { code: 'NEW' },
    )!;
    expect(context.code).toBe('NEW');
    expect(context.buddyProgram).toEqual(new Incentive(5, undefined, 'Eva'));
  });

  it.each([
    [{ domicileOk: true }, true, true],
    [{ documentSupport: { Passport: 'good' } }, false, false],
  ])('country check %j lists identity card %s and residence permit %s', (json, card, permit) => {
    const check = CountryCheck.fromJson(json)!;
    expect([check.listsIdentityCard, check.listsResidencePermit]).toEqual([card, permit]);
  });
});
