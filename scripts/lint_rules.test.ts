// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own configuration, its rule on log calls alone (without type information: that rule needs none).
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // Leaving out the other rules matters because projectService is off above: a rule that needs
  // type information would fail here.
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
});

/**
 * Lints one snippet and counts what the log rule reports in it.
 */
async function refusals(code: string): Promise<number> {
  // The path only decides which part of the configuration applies; the text linted is the snippet,
  // not that file.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: 'src/state/app_bloc.ts' });
  // A parse error has a null ruleId and is not counted, so a sample must parse for its 0 to mean
  // anything.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('the lint rule on log records', () => {
  it.each([
    ['a variable in the message', "logDebug(`Verifying ${code}`, 'logic', 'x');"],
    ['a member in the message', "logInfo(`Pairing with ${device.pairingCode}`, 'logic', 'x');"],
    ['a session id in the stack', "logWarning('Failed', 'futurae', 'AppBloc', { stack: answer.futuraeSessionId });"],
    ['an e-mail address', "logDataError('Refused: ' + kase.emailAddress, 'json');"],
    ['the PIN, written by the base function', "writeLog('warning', `PIN ${device.pin}`, 'logic', 'x');"],
    ['a birth date in the details', "logInfo('Saved', 'logic', 'x', { details: String(details.birthdate) });"],
    ['a phone number', "logDebug(`Calling ${phoneNumber.number}`, 'logic', 'x');"],
    ['a family name', "logDebug(`For ${personalDetails.familyName}`, 'logic', 'x');"],
    ['a nickname', "logInfo(`Welcome ${user.nickName}`, 'tracking', 'x');"],
    ['a token', "logDebug(`Sent ${kase.token?.value}`, 'network', 'x');"],
    ['a push token in a call', "logDebug(String(secPushToken), 'plugin', 'x');"],
    ['a code as the context', "logDebug('Applied', 'logic', voucherCode);"],
    ['a name of anything', "logInfo(`Step ${step.name}`, 'tracking', 'x');"],
  ])('refuses %s', async (_what, code) => {
    // Exactly one report is expected, so a sample matched twice fails as well.
    expect(await refusals(code)).toBe(1);
  });

  // Near misses: pinnedCertificates, encoded and tokenizer contain pin, code and token only as
  // parts of longer words.
  it.each([
    ['a status code', "logDebug(`GET Response ${response.statusCode}`, 'network', 'zebrin_api');"],
    ['the name of a caught error', "logWarning(`Failed: ${e instanceof Error ? e.name : typeof e}`, 'logic', 'x');"],
    [
      'words that only contain a listed one',
      "logDebug(`${pinnedCertificates.length} ${encoded} ${tokenizer}`, 'x', 'y');",
    ],
    ['a listed word in the text itself', "logInfo('Deeplink received (code: *****)', 'plugin', 'app_bloc');"],
    ['a listed name outside the log call', "const code = read(); logDebug('Read', 'logic', 'x');"],
    [
      'a line silenced with its reason',
      "// eslint-disable-next-line no-restricted-syntax -- the plan's name is the bank's product\n" +
        "logInfo(`Plan ${plan.name}`, 'tracking', 'x');",
    ],
  ])('lets %s pass', async (_what, code) => {
    // ESLint moves reports silenced by a directive out of messages, so the disabled line counts as
    // 0 too.
    expect(await refusals(code)).toBe(0);
  });
});
