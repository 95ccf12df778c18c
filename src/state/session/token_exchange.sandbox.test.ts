// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedCase } from '../../../sandbox/routes/cases.ts';
import { IdentificationCase } from '../../core/records/identification_case';
import { securityChannelName } from '../../host/channels';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { startSandboxClient, type SandboxClient } from '../../test/sandbox_client';
import { sandboxBloc } from '../../test/sandbox_bloc';
import type { AppBloc } from '../app_bloc';

let client: SandboxClient;
let bloc: AppBloc;
let host: SimulatedHost;
let stored: (key: string) => string | undefined;

beforeAll(async () => {
  client = await startSandboxClient();
});
afterAll(() => client.close());
beforeEach(() => {
  // One sandbox serves all tests, so it is reset before each. Otherwise codes issued by an earlier
  // test would still be counted, and the first issued code would not be this test's own.
  client.sandbox.reset();
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the variables above.
  ({ bloc, host, stored } = sandboxBloc(client.api));
});

/** The customer of a verified case is enrolled on this device, as at the end of an onboarding. */
async function enrolVerifiedCase(): Promise<void> {
  const seeded = seedCase(client.sandbox.bank, {
    confirmationState: 'verified',
    status: 'identified',
    personStatus: 'identified',
    openActions: [],
    nickname: 'Eva',
    pin: '246810',
  });
  // The flow gets the case as the service returns it, not the seeded data, and has it before
  // continueCase runs.
  bloc.currentFlowState.identificationCase = await bloc.identificationService.renewIdentification(
    IdentificationCase.fromJson(seeded),
  );
  await bloc.continueCase();
}

describe('the end of an enrolment', () => {
  it('exchanges the code of a confirmed strong authentication for the stored token pair', async () => {
    await enrolVerifiedCase();
    const [issued] = client.sandbox.bank.issuedAuthCodes;
    expect(issued).toBeDefined();
    // The code was spent on the exchange.
    expect(client.sandbox.bank.authCodes.size).toBe(0);
    const { weak, strong } = bloc.currentUser.tokens;
    expect([stored('zeb-token-weak'), stored('zeb-token-strong')]).toEqual([weak.value, strong.value]);
    // Asks the bank itself, so the stored value is shown to be a strong token it accepts, not just
    // the same text in two places.
    expect(client.sandbox.bank.valid(strong.value)).toMatchObject({ kind: 'strong' });
  });

  it('stores no tokens when the host does not confirm the session', async () => {
    // Must be scripted before the enrolment, which makes the "auth" call on its way.
    host.scriptAnswer(securityChannelName, 'auth', { value: 'declined' });
    await enrolVerifiedCase();
    // The server had already issued the code when the host declined. strongLogin then gave
    // undefined, so exchangeToken returned before spending it, and one code is left over.
    expect(client.sandbox.bank.authCodes.size).toBe(1);
    expect(stored('zeb-token-strong')).toBeUndefined();
    // The enrolment itself goes on.
    expect(stored('zeb-user-uri')).toBe(bloc.currentUser.uri);
  });
});
