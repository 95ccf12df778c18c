/*
 * These tests pin how a case is read from JSON, merged with the case that was sent, written to its
 * stored form and sorted into a kind, and how a failed answer becomes an error that carries the
 * sent case. sentCase and answer are the two sides of the merge. They hold different tokens,
 * devices, domiciles, document types, price plans and reasons, so an assertion on one of these
 * shows which side won.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api_error';
import { IdentificationCase, isNaturalPersonIdentified } from './identification_case';
import { CountryCheck, DeviceRecord, PersonalDetails, VoucherContext } from './personal_data';
import { AuthToken } from './user_record';

/**
 * Builds a new case on each call, because the merge hands over objects by reference and a shared
 * fixture would let one test change another. The device model and the time of day in the birthdate
 * are set on purpose: the stored form drops both.
 */
function sentCase(): IdentificationCase {
  const kase = IdentificationCase.empty({ voucherContext: VoucherContext.fromJson({ code: 'V', zebrinCase: true }) });
  kase.uri = '/identification-cases/1';
  kase.reason = 'registration';
  kase.token = new AuthToken('case-token');
  kase.device = new DeviceRecord({ pin: '123456', deviceToken: 'dt', model: 'iPhone12,1' });
  kase.domicile = 'CH';
  kase.nationality = 'DE';
  kase.documentType = 'passport';
  kase.countryCheck = new CountryCheck(true, true);
  kase.pluginProtocol = { step: 'mrz' };
  kase.pricePlanUri = '/price-plans/1';
  kase.billingInterval = 'annual';
  kase.skippedActions = ['providePhone'];
  kase.personalDetails = new PersonalDetails('f', 'Anna', 'Anni', 'Muster', new Date(1990, 6, 5, 13, 30));
  return kase;
}

/**
 * Leaves out nationality, country check, billing interval, skipped actions, plugin protocol and
 * voucher context, so after a merge these can come only from the sent case.
 */
const answer = {
  uri: '/identification-cases/1',
  status: 'open',
  token: 'new-token',
  reason: 'server-reason',
  device: { pin: '000000' },
  domicile: 'AT',
  pricePlanUri: '/price-plans/9',
  emailAddress: 'a@b.ch',
  phoneNumber: { countryCode: '+41', number: '79' },
  domicileAddress: { street: 'Gasse' },
  certIssues: [{ code: 9999, issue: 'x', severity: 'fatal' }],
  documentData: { mrzLines: ['L1'] },
  documentType: 'id',
  workflowState: { confirmationState: 'verified', identificationState: 'verified', openActions: ['provideEmail'] },
  _links: {
    device: { uri: '/devices/3' },
    naturalPerson: { uri: '/persons/1', status: 'bankable' },
    virtualIdentity: { uri: '/virtual-identities/abc-1' },
  },
};

describe('IdentificationCase.fromJson', () => {
  it('reads the answer of the server', () => {
    // No previous case is passed, so the answer's own token, reason and device stay in place.
    const kase = IdentificationCase.fromJson(answer);
    expect(kase).toMatchObject({
      uri: '/identification-cases/1',
      status: 'open',
      reason: 'server-reason',
      emailAddress: 'a@b.ch',
      documentType: 'id',
      confirmationState: 'verified',
      openActions: ['provideEmail'],
      deviceLink: '/devices/3',
      naturalPersonLink: '/persons/1',
      naturalPersonStatus: 'bankable',
      virtualIdentityId: 'abc-1',
    });
    expect(kase.token?.value).toBe('new-token');
    // The three flags rest on separate parts of the answer: the confirmation state, the issue with
    // code 9999 and severity "fatal", and the status "bankable" on the naturalPerson link.
    expect([kase.isVerified, kase.hasFatalIssue, isNaturalPersonIdentified(kase)]).toEqual([true, true, true]);
    expect(kase.documentData?.mrzLines).toEqual(['L1']);
  });

  // Each row holds a single field of the wrong type. Since missing fields are accepted, the
  // failure can come only from that field. Skipped actions travel as one comma-separated text,
  // which is why even a list of texts is refused.
  it.each([
    ['skippedActions as a list', { skippedActions: ['a'] }],
    ['uri as a number', { uri: 1 }],
    ['certIssues as an object', { certIssues: { code: 1 } }],
    ['an issue as a text', { certIssues: ['x'] }],
    ['openActions element', { workflowState: { openActions: [1] } }],
    ['person status', { _links: { naturalPerson: { status: 3 } } }],
    ['pluginProtocol as a list', { pluginProtocol: [] }],
    ['documentType as a number', { documentType: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => IdentificationCase.fromJson(json)).toThrow();
  });

  it('makes a token without value when the answer has none', () => {
    // Code that wants to know whether a token was received must look at its value, because the
    // wrapper exists either way.
    expect(IdentificationCase.fromJson({}).token).toEqual(new AuthToken(undefined));
  });

  it('an empty skipped-actions text is a list of one empty text, which replaces the answer list', () => {
    // Splitting "" at commas gives one empty element, not an empty list. The length is therefore
    // 1, and the merge treats it as something to take over.
    const previous = IdentificationCase.fromJson({ skippedActions: '' });
    expect(previous.skippedActions).toEqual(['']);
    expect(IdentificationCase.fromJson({ skippedActions: 'a,b' }, { previous }).skippedActions).toBe(
      previous.skippedActions,
    );
  });

  // Both conditions must hold on the same issue: the number 9999 and the severity "fatal". The
  // text "9999" does not pass the strict comparison.
  it.each([
    [{ code: 9999, severity: 'info' }, false],
    [{ code: '9999', severity: 'fatal' }, false],
    [{ code: 9999, severity: 'fatal' }, true],
  ])('issue %j is fatal: %s', (issue, fatal) => {
    expect(IdentificationCase.fromJson({ certIssues: [issue] }).hasFatalIssue).toBe(fatal);
  });
});

describe('copyFromPrevious', () => {
  it('takes over what only the device knows, as the same objects', () => {
    const sent = sentCase();
    const kase = IdentificationCase.fromJson(answer, { previous: sent });
    // toBe compares identity, so a merge that cloned these objects would fail here even with equal
    // contents.
    for (const field of ['token', 'device', 'pluginProtocol', 'voucherContext'] as const)
      expect(kase[field]).toBe(sent[field]);
    // The answer has "AT", "/price-plans/9", "id" and "server-reason" for four of these fields,
    // and the sent values replace them all.
    expect([kase.domicile, kase.pricePlanUri, kase.billingInterval, kase.documentType, kase.reason]).toEqual([
      'CH',
      '/price-plans/1',
      'annual',
      'passport',
      'registration',
    ]);
    expect(kase.skippedActions).toBe(sent.skippedActions);
    // Open actions are not part of the merge: what is still to be done is taken from the answer.
    expect(kase.openActions).toEqual(['provideEmail']);
  });

  it('takes over absent values too', () => {
    const sent = IdentificationCase.empty();
    // The sent case has no token or device, and the merge assigns these fields without checking.
    // The answer's "new-token" and its device are therefore lost.
    const kase = IdentificationCase.fromJson(answer, { previous: sent });
    expect([kase.pricePlanUri, kase.domicile, kase.device, kase.token]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('keeps its own link, nationality and country check, else takes the sent ones', () => {
    const sent = sentCase();
    // These three fields are filled only when the answer lacks them. The failed domicile check
    // must survive, although the sent check says true.
    const own = IdentificationCase.fromJson(
      { uri: '/own', nationality: 'FR', countryCheck: { domicileOk: false } },
      { previous: sent },
    );
    expect([own.uri, own.nationality, own.countryCheck?.domicileOk]).toEqual(['/own', 'FR', false]);
    const taken = IdentificationCase.fromJson({}, { previous: sent });
    expect([taken.uri, taken.nationality, taken.countryCheck]).toEqual([sent.uri, 'DE', sent.countryCheck]);
  });

  it('carries the nickname only', () => {
    const withNick = IdentificationCase.empty();
    withNick.personalDetails = new PersonalDetails(undefined, undefined, 'Anni');
    // The answer's nickname "X" gives way to the sent "Anni", while its name "A" stays.
    expect(
      IdentificationCase.fromJson({ personalDetails: { name: 'A', nickName: 'X' } }, { previous: withNick })
        .personalDetails,
    ).toEqual(new PersonalDetails(undefined, 'A', 'Anni'));
    expect(IdentificationCase.fromJson({}, { previous: withNick }).personalDetails).toEqual(
      new PersonalDetails(undefined, undefined, 'Anni'),
    );
    // A sent case without a nickname must leave the answer's details as they are.
    const answerDetails = IdentificationCase.fromJson(
      { personalDetails: { name: 'A' } },
      { previous: IdentificationCase.empty() },
    );
    expect(answerDetails.personalDetails).toEqual(new PersonalDetails(undefined, 'A'));
  });
});

describe('stored form', () => {
  it('reads back what it keeps', () => {
    // The detour through JSON text gives plain data as a real store would, so nothing survives
    // merely because an object was shared.
    const stored = JSON.parse(JSON.stringify(sentCase().toJson())) as unknown;
    // A field added to or removed from the stored form changes this count and must be given its
    // own check below.
    expect(Object.keys(stored as object)).toHaveLength(14);
    const back = IdentificationCase.fromJson(stored);
    expect(back).toMatchObject({
      uri: '/identification-cases/1',
      reason: 'registration',
      domicile: 'CH',
      nationality: 'DE',
      documentType: 'passport',
      skippedActions: ['providePhone'],
      pluginProtocol: { step: 'mrz' },
      pricePlanUri: '/price-plans/1',
      billingInterval: 'annual',
    });
    expect(back.token?.value).toBe('case-token');
    // The model "iPhone12,1" is gone: only the PIN and the device token come back.
    expect(back.device).toEqual(new DeviceRecord({ pin: '123456', deviceToken: 'dt' }));
    // The birthdate went in with 13:30 and returns as local midnight of the same day.
    expect(back.personalDetails?.birthdate).toEqual(new Date(1990, 6, 5));
    // The sent check named no document support, so all three documents report the default "good".
    expect(back.countryCheck?.documentSupportOrDefault).toEqual({
      IdentityCard: 'good',
      ResidencePermit: 'good',
      Passport: 'good',
    });
    expect(back.voucherContext?.ownCase).toBe(true);
    // What the server reports about progress is not stored, so a case read back has no status,
    // open actions, issues or links until the next answer.
    expect([back.status, back.openActions, back.issues, back.deviceLink]).toEqual([undefined, [], [], undefined]);
  });

  it('an empty case reads back with one empty skipped action and no country check', () => {
    // An empty list is joined to "" and splits back into one empty text. The reason was never set,
    // but the stored form writes the derived kind, which then reads back as a fixed reason.
    const back = IdentificationCase.fromJson(IdentificationCase.empty().toJson());
    expect(back.skippedActions).toEqual(['']);
    expect(back.countryCheck).toBeUndefined();
    expect(back.reason).toBe('re-identification');
  });
});

describe('kind', () => {
  // The first row shows that an empty reason still counts as a reason. The others have none, so
  // the kind follows from nickname and voucher context: only an own case without a nickname is a
  // re-identification.
  it.each([
    ['its reason, even empty', { reason: '' }, ''],
    ['own case without nickname', {}, 're-identification'],
    ['own case with nickname', { personalDetails: { nickName: 'Anni' } }, 'registration'],
    ['partner case', { voucherContext: { zebrinCase: false } }, 'registration'],
    ['eco-partner case', { voucherContext: { ecoPartnerCase: true } }, 'registration'],
    ['partnership', { voucherContext: { partnership: { name: 'P' } } }, 'registration'],
    ['stored own-case flag absent', { voucherContext: { isInternal: 'null', code: 'V' } }, 're-identification'],
  ])('%s', (_name, json, kind) => {
    expect(IdentificationCase.fromJson(json).kind).toBe(kind);
  });
});

describe('ApiError.fromJson', () => {
  it('a time-out has code -1 and takes over nothing', () => {
    // The body holds code 2002 and a sent case is passed, yet neither shows in the error: status
    // 504 decides alone.
    const error = ApiError.fromJson({ statusCode: 504, body: '{"code":2002}' }, { previous: sentCase() });
    expect([error.code, error.token, error.device, error.uri, error.pricePlanUri]).toEqual([
      -1,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('an empty 503 answer carries the sent case', () => {
    const sent = sentCase();
    // Unlike the time-out, this status keeps the token, device and price plan of the sent case,
    // even though the body is empty.
    const error = ApiError.fromJson({ statusCode: 503, body: '' }, { previous: sent });
    expect(error).toBeInstanceOf(IdentificationCase);
    expect([error.code, error.message, error.issues]).toEqual([undefined, undefined, []]);
    expect([error.token, error.device, error.pricePlanUri, error.uri]).toEqual([
      sent.token,
      sent.device,
      sent.pricePlanUri,
      sent.uri,
    ]);
  });

  // A code sent as text and a body that is not JSON both leave the code absent instead of
  // throwing, so the caller still gets an error object.
  it.each([
    ['{"code":"2002"}', undefined],
    ['{"code":2002,"message":"m","httpStatusCode":400}', 2002],
    ['{"code":2002,"message":"m"}', 2002],
    ['not json', undefined],
  ])('body %s gives code %s', (bodyText, code) => {
    const error = ApiError.fromJson({ statusCode: 400, body: bodyText });
    expect(error.code).toBe(code);
  });

  it('reads the issues of the answer', () => {
    const error = ApiError.fromJson({
      statusCode: 422,
      body: '{"certIssues":[{"code":4011,"issue":"i","severity":"info"}]}',
    });
    expect(error.issues).toEqual([expect.objectContaining({ code: 4011, issue: 'i', severity: 'info' })]);
  });

  // These bodies are valid JSON of the wrong shape, and here the reading itself throws.
  it.each([
    ['message as a number', '{"message":1}'],
    ['certIssues as an object', '{"certIssues":{}}'],
    ['httpStatusCode as a text', '{"httpStatusCode":"400"}'],
    ['a list', '[1]'],
  ])('fails on %s', (_name, bodyText) => {
    expect(() => ApiError.fromJson({ statusCode: 400, body: bodyText })).toThrow();
  });
});
