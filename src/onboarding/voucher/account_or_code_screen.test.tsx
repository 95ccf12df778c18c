/*
 * Drives the registration-code page through typing, pasting, submitting and scanning, and checks
 * which code reaches the bloc. The page is pushed over a plain one, so closing it can be seen by
 * its disappearance. The bloc's two calls, applying a code and resolving a short link, are
 * replaced by spies with a chosen answer, while scans are queued on the fake host. A last group
 * checks the rule for a valid code by itself, with and without a pattern in the schema.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { JsonSchema } from '../../core/records/json_schema';
import { installFakeHost } from '../../test/fake_host';
import voucherContext from '../../../sandbox/fixtures/schemas/voucherContext.json?raw';
import { textInput } from '../../test/form_step_render';
import { renderStepScreen } from '../../test/step_screen_render';
import { isVoucherCode, RegistrationCode } from './account_or_code_screen';

/**
 * The fixture holds one schema for each language; the German one is taken and parsed afresh for
 * each page.
 */
const voucherSchema = () => JsonSchema.fromJson((JSON.parse(voucherContext) as Record<string, unknown>).de);

/**
 * The defaults describe the good case: the code is applied, a link resolves to nothing and the
 * schema is the fixture's. The order inside matters: the host comes first, then the flow with its
 * schema, then the spies, and only then the page that uses them.
 */
function renderPage({
  applied = true,
  resolved,
  schema = voucherSchema(),
}: { applied?: boolean; resolved?: string; schema?: JsonSchema } = {}) {
  const host = installFakeHost();
  const shown = renderStepScreen(<div data-testid="Underneath" />, {
    prepare: (flow) => flow.schemas.set('voucherContext', schema),
  });
  const applyVoucherCode = vi.fn((_code: string) => Promise.resolve(applied));
  const resolveShortLink = vi.fn((_link: URL) => Promise.resolve(resolved));
  // Replaces the methods on the very bloc the page will use; this has to happen before the push,
  // so that the page cannot pick up the real ones.
  Object.assign(shown.bloc, { applyVoucherCode, resolveShortLink });
  act(() => void shown.navigator.push(() => <RegistrationCode />));
  return { ...shown, host, applyVoucherCode, resolveShortLink };
}

/**
 * The page is not there at once after the push, so each case waits for it before it touches the
 * input.
 */
const field = async () => {
  await screen.findByTestId('RegistrationCode');
  return textInput('voucherCode');
};
const confirm = () => fireEvent.click(screen.getByTestId('PageAction_Button'));
const scan = () => fireEvent.click(screen.getByTestId('Link_Button'));

describe('the code field', () => {
  it.each([
    ['lower case, typed', 'zebpartner01', 'ZEBP-ARTN-ER01'],
    ['a 15th character', 'ABCDEFGHIJKLM', 'ABCD-EFGH-IJKL'],
    ['letters that are not A to Z', 'äbcd_efgh', 'BCDE-FGH'],
  ])('%s', async (_what, typed, shown) => {
    renderPage();
    // Twelve letters and two dashes make 14 characters, so the "M" of the second row would be the
    // 15th and is dropped. In the third row "ä" and "_" are removed, and the seven letters left
    // are grouped as "BCDE-FGH".
    await userEvent.type(await field(), typed);
    expect(textInput('voucherCode')).toHaveValue(shown);
  });

  it.each([
    ['with blanks', 'abcd efgh ijkl'],
    ['with dashes', 'ABCD-EFGH-IJKL'],
    ['grouped otherwise', 'ab-cdef ghij-kl'],
  ])('keeps every character of a code pasted %s', async (_what, pasted) => {
    renderPage();
    const input = await field();
    // Pasting goes to the focused element, so the input is clicked first.
    await userEvent.click(input);
    await userEvent.paste(pasted);
    // "ab-cdef ghij-kl" is 15 characters long with its separators. Cutting it to 14 before
    // removing them would lose the final "l", so this fails if the field limits the raw text.
    expect(input).toHaveValue('ABCD-EFGH-IJKL');
  });
});

describe('submitting', () => {
  it('sends the twelve characters without "-" and closes the page once the code is applied', async () => {
    const shown = renderPage();
    await userEvent.type(await field(), 'zebpartner01');
    confirm();
    // Closing follows the bloc's answer, so it is waited for; the call has been made by the time
    // the page is gone.
    await waitFor(() => expect(screen.queryByTestId('RegistrationCode')).toBeNull());
    expect(shown.applyVoucherCode).toHaveBeenCalledWith('ZEBPARTNER01');
  });

  it('stays when the code was not applied', async () => {
    const shown = renderPage({ applied: false });
    // {Enter} submits from the keyboard, where the case before uses the button.
    await userEvent.type(await field(), 'ZEBUNKNOWN01{Enter}');
    await waitFor(() => expect(shown.applyVoucherCode).toHaveBeenCalledWith('ZEBUNKNOWN01'));
    expect(screen.getByTestId('RegistrationCode')).toBeInTheDocument();
  });

  it('sends nothing for a code the form refuses', async () => {
    const shown = renderPage();
    await userEvent.type(await field(), 'ABC');
    confirm();
    // Waiting for the alert shows that the form has finished checking; only then does the missing
    // call mean that the code was refused.
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(shown.applyVoucherCode).not.toHaveBeenCalled();
  });
});

describe('scanning', () => {
  const shortLink = 'https://links.zebrin.example/abc';

  it.each([
    ['a short link of the bank: its code', shortLink, 'ZEBFRIEND001', [shortLink], 'ZEBFRIEND001'],
    ['a plain code', 'ZEBPARTNER01', undefined, [], 'ZEBPARTNER01'],
    ['a grouped code', 'ZEBP-ARTN-ER01', undefined, [], 'ZEBPARTNER01'],
  ])('%s is put into the field and sent', async (_what, scanned, resolved, links, sent) => {
    const shown = renderPage({ resolved });
    await field();
    // The scan result must be queued before the tap, which starts the scanner that takes it.
    shown.host.qrScans.push({ text: scanned });
    scan();
    await waitFor(() => expect(shown.applyVoucherCode).toHaveBeenCalledWith(sent));
    // Only the scanned link is looked up; for the plain and the grouped code the list of resolved
    // links has to stay empty.
    expect(shown.resolveShortLink.mock.calls.map(([link]) => link.href)).toEqual(links);
    // Puts a dash after each group of four except the last: "ZEBFRIEND001" becomes
    // "ZEBF-RIEN-D001". The field shows the grouped form although the bare one was sent.
    expect(textInput('voucherCode')).toHaveValue(sent.replace(/(.{4})(?!$)/g, '$1-'));
  });

  it.each([
    ['a link that leads to no code', 'https://www.other.example/page?code=1', undefined],
    ['a text that is no code', 'hello', undefined],
  ])('%s: "invalidQrCode" and nothing sent', async (_what, scanned, resolved) => {
    const shown = renderPage({ resolved });
    await field();
    shown.host.qrScans.push({ text: scanned });
    scan();
    // The message is the sign that the scan has been dealt with, so the check for no call comes
    // after it.
    await waitFor(() =>
      expect(shown.bloc.currentAppState.message).toMatchObject({ text: 'invalidQrCode', section: 'dict' }),
    );
    expect(shown.applyVoucherCode).not.toHaveBeenCalled();
  });

  it('a cancelled scan does nothing and shows nothing', async () => {
    const shown = renderPage();
    await field();
    shown.host.qrScans.push({ cancel: true });
    scan();
    // A cancelled scan leaves nothing to wait for, so a short pause gives a wrong call or message
    // the time to show up before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shown.resolveShortLink).not.toHaveBeenCalled();
    expect(shown.applyVoucherCode).not.toHaveBeenCalled();
    expect(shown.bloc.currentAppState.message).toBeUndefined();
  });
});

describe('isVoucherCode', () => {
  // Without an argument the pattern is left out of the schema altogether, not set to an empty one.
  const withPattern = (pattern?: string) =>
    JsonSchema.fromJson({ properties: { voucherCode: { type: 'string', ...(pattern ? { pattern } : {}) } } });
  it.each([
    ['the schema pattern', withPattern('^ZEB[A-Z0-9]{9}$'), 'ZEBPARTNER01', true],
    ['the schema pattern, refused', withPattern('^ZEB[A-Z0-9]{9}$'), 'ABCDEFGHIJKL', false],
    ['no pattern: twelve letters or digits', withPattern(), 'abcdEFGH1234', true],
    ['no pattern: eleven', withPattern(), 'ABCDEFGH123', false],
    ['a pattern that does not compile: as without one', withPattern('('), 'ABCDEFGH1234', true],
  ])('%s', (_what, schema, code, expected) => {
    // "ABCDEFGHIJKL" has the right length, but the schema's pattern wants "ZEB" and nine more
    // characters, so it is refused. The pattern "(" cannot be compiled, and the plain rule of
    // twelve letters or digits applies instead of an error.
    expect(isVoucherCode(schema, code)).toBe(expected);
  });
});
