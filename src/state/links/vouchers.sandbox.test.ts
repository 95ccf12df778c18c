// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { setMinimumLevel } from '../../core/logging/logging';
import { captureLogs, flushLogs } from '../../test/log_capture';
import { outcomeOf, sandboxBloc } from '../../test/sandbox_bloc';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import type { AppBloc } from '../app_bloc';

let client: SandboxClient;
let bloc: AppBloc;
let stored: (key: string) => string | undefined;

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(() => {
  client.sandbox.reset();
  client.sent.length = 0;
  ({ bloc, stored } = sandboxBloc(client.api));
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const search = (answer: Omit<ScriptedAnswer, 'path'>): ScriptedAnswer => ({
  path: '/api/identification/voucher-context-search',
  ...answer,
});
const success = ['app.onboarding', 'voucherCode.message', undefined] as const;

describe('applying a voucher code', () => {
  it.each<[string, string, string | undefined, ScriptedAnswer | undefined, string, readonly unknown[] | undefined]>([
    ['a buddy programme', 'ZEBFRIEND001', undefined, undefined, 'intro', undefined],
    [
      'a buddy programme of a partner case',
      'ZEBFRIEND002',
      undefined,
      search({ status: 200, body: { code: 'ZEBFRIEND002', buddyProgram: { freeDays: 30 }, zebrinCase: false } }),
      'intro',
      undefined,
    ],
    ['the minors product by a "zebini" invitation', 'ZEBZEBINI001', 'zebini', undefined, 'intro_zebini', undefined],
    ['the minors code typed', 'ZEBZEBINI001', undefined, undefined, 'nickname', success],
    ['the bank own offer', 'ZEBOWNCASE01', undefined, undefined, 'nickname', success],
    ['an eco partner "DeepCloud..."', 'ZEBDEEPBOX01', undefined, undefined, 'deepboxVoucher', undefined],
    ['a partnership of the bank own case', 'ZEBPARTSHIP1', undefined, undefined, 'deepboxVoucher', undefined],
    ['an eco partner of another name', 'ZEBECOPART01', undefined, undefined, 'nickname', success],
    [
      'an own case without requestor or partnership',
      'ZEBECOPART02',
      undefined,
      search({ status: 200, body: { code: 'ZEBECOPART02', ecoPartnerCase: true } }),
      'nickname',
      success,
    ],
    ['a partner', 'ZEBPARTNER01', undefined, undefined, 'partnerDisclaimer', undefined],
  ])('%s leads to its step with a new case of the context', async (_case, code, type, answer, step, message) => {
    const old = bloc.currentFlowState.identificationCase;
    old.pricePlanUri = '/price-plans/standard';
    if (answer) client.script(answer);
    expect(await bloc.applyVoucherCode(code, { type })).toBe(true);
    const kase = bloc.currentFlowState.identificationCase;
    expect(kase).not.toBe(old);
    expect([kase.voucherContext?.code, kase.reason, kase.pricePlanUri, kase.billingInterval]).toEqual([
      code,
      'registration',
      undefined,
      undefined,
    ]);
    expect(outcomeOf(bloc)).toEqual({ step, message, loading: false });
    if (message) expect(bloc.currentAppState.message?.type).toBe('success');
    await settle();
    expect(JSON.parse(stored('zeb-idCase') ?? '{}')).toMatchObject({ voucherContext: { code } });
  });

  it.each<[string, string, ScriptedAnswer | undefined, string | undefined, number]>([
    ['a blank code', ' \t', undefined, undefined, 0],
    ['a code the bank does not know', 'NOSUCHCODE', undefined, 'invalidCode', 1],
    ['no answer (500)', 'ZEBOWNCASE01', search({ status: 500 }), 'general', 1],
    ['an answer that cannot be read', 'ZEBOWNCASE01', search({ status: 200, body: '[1' }), 'general', 1],
  ])('%s is not applied: message %s', async (_case, code, answer, key, requests) => {
    if (answer) client.script(answer);
    const old = bloc.currentFlowState.identificationCase;
    expect(await bloc.applyVoucherCode(code)).toBe(false);
    expect(bloc.currentFlowState.identificationCase).toBe(old);
    expect(outcomeOf(bloc)).toEqual({ step: undefined, message: key && ['app.error', key, undefined], loading: false });
    expect(client.sent).toHaveLength(requests);
  });

  it('a case already on the server keeps its case; the log names no code', async () => {
    const records = await captureLogs();
    setMinimumLevel('info');
    const kase = bloc.currentFlowState.identificationCase;
    kase.uri = '/identification-cases/c1';
    expect(await bloc.applyVoucherCode('ZEBOWNCASE01')).toBe(false);
    expect(bloc.currentFlowState.identificationCase).toBe(kase);
    expect(client.sent).toEqual([]);
    await flushLogs();
    expect(records.map((r) => [r.level, r.type, r.context, r.message])).toEqual([
      ['info', 'logic', 'app_bloc', 'Voucher (*****) cannot be applied as case is valid'],
    ]);
  });
});
