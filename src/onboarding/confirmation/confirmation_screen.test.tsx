/*
 * Renders the confirmation step over a prepared case and checks the summary, the switches for the
 * conditions and the state of the button. Loading and confirming are spies on the bloc, so
 * conditions come from the case a test builds or from a later publish. Three states of the
 * conditions matter throughout: none that can be confirmed, some without acceptance asked for, and
 * some to be accepted by switches.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConditionDocument, ConditionsBundle } from '../../core/records/condition_documents';
import { testBloc } from '../../test/app_bloc_fixture';
import { formStepCase, renderFormStep } from '../../test/form_step_render';
import { ConfirmationScreen } from './confirmation_screen';
import { joinParts } from './summary_section';
import { publishing } from '../../test/delivered';

// Takes back the time zone one of the tests sets, so that later dates are not read in it.
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * The title is the type in capitals, which lets the last screen test find "TC" in the opened list.
 */
const doc = (type: string, actionText: string) =>
  new ConditionDocument(`/agreements/${type}`, undefined, type, type.toUpperCase(), 'text', actionText);
const three = [doc('tc', 'Ich akzeptiere die *AGB*.'), doc('pp', 'Datenschutz'), doc('fees', 'Gebühren')];

/** The screen over a case holding those conditions (none when absent); the load of conditions is a spy. */
function show(conditions: ConditionsBundle | undefined, json: Record<string, unknown> = {}) {
  // The spies must be in place before the render, because the screen may load conditions in its
  // first effect.
  const bloc = testBloc();
  const load = vi.spyOn(bloc, 'loadConditionsToConfirm').mockResolvedValue();
  const confirm = vi.spyOn(bloc, 'confirmConditions').mockResolvedValue();
  const kase = formStepCase(json);
  kase.conditions = conditions;
  const r = renderFormStep(<ConfirmationScreen />, { bloc, kase });
  return { ...r, load, confirm };
}

const button = () => screen.getByTestId('PageAction_Button');
const switchOf = (i: number) => screen.getByTestId(`ListSwitch_${i}_Switch`);
/**
 * Both lines must exist even when empty: `getByTestId` throws for a missing element, while an
 * empty one gives ''.
 */
const lines = (icon: string) => [1, 2].map((n) => screen.getByTestId(`SummarySection_${icon}_${n}`).textContent);

describe('confirmation step', () => {
  // In the second row the family name is the text "null", which counts as missing just like an
  // absent value; house number and zip are left out without a stray space.
  it.each([
    [
      'the whole summary',
      {
        personalDetails: { name: 'Eva', familyName: 'Beispiel', birthdate: '1985-02-01' },
        domicileAddress: { street: 'Seeweg', houseNo: '4', zip: '8000', town: 'Zürich', country: 'CHE' },
      },
      ['Eva Beispiel', '1. Feb. 1985'],
      ['Seeweg 4', '8000 Zürich'],
    ],
    [
      'missing parts',
      { personalDetails: { name: 'Eva', familyName: 'null' }, domicileAddress: { street: 'Seeweg', town: 'Zürich' } },
      ['Eva', ''],
      ['Seeweg', 'Zürich'],
    ],
    ['no details and no address', {}, ['', ''], ['', '']],
  ])('shows %s, with empty lines for what is missing', (_what, json, profile, home) => {
    show(new ConditionsBundle('fp'), json);
    expect([lines('profile'), lines('home')]).toEqual([profile, home]);
  });

  // Midnight UTC on 5 July is still 20:00 on 4 July in New York, so a conversion to local time
  // would show the wrong day there. Kiritimati lies 14 hours ahead of UTC and covers the other
  // direction.
  it.each(['America/New_York', 'Pacific/Kiritimati'])('shows the birth date as the calendar date in %s', (tz) => {
    vi.stubEnv('TZ', tz);
    show(new ConditionsBundle('fp'), { personalDetails: { name: 'Eva', birthdate: '1990-07-05T00:00:00.000Z' } });
    expect(lines('profile')[1]).toBe('5. Juli 1990');
  });

  it.each([
    ['personal_details', 'profile'],
    ['domicile', 'home'],
  ])('edits in %s from the %s row', (step, icon) => {
    const r = show(new ConditionsBundle('fp'));
    fireEvent.click(screen.getByTestId(`SummarySection_${icon}`));
    expect(r.chosenKey()).toBe(step);
  });

  it('without acceptance asked for: no conditions, the button confirms at once', () => {
    // The false means that no acceptance is asked for: the three documents are there, but neither
    // switches nor their headline appear.
    const r = show(new ConditionsBundle('fp', three, false));
    expect(screen.queryByTestId('Confirmation_Title2')).toBeNull();
    fireEvent.click(button());
    expect(r.confirm).toHaveBeenCalledTimes(1);
    expect(r.load).not.toHaveBeenCalled();
  });

  it('three documents: disabled, a tap jumps down to the switches; all three on confirm', () => {
    const r = show(new ConditionsBundle('fp', three));
    expect(screen.getByTestId('ListSwitch_0')).toHaveTextContent(/^Ich akzeptiere die AGB\.$/);
    expect(button()).toBeDisabled();
    const scroll = screen.getByTestId('TemplatePage_Scroll');
    const scrollTo = vi.fn();
    scroll.scrollTo = scrollTo;
    // A fixed height gives the jump a known target: the top is set to the full 900, which takes
    // the page to its end.
    Object.defineProperty(scroll, 'scrollHeight', { value: 900 });
    fireEvent.click(screen.getByTestId('Confirmation_DisabledTap'));
    expect(scrollTo).toHaveBeenCalledWith({ top: 900 });
    fireEvent.click(switchOf(0));
    fireEvent.click(switchOf(1));
    // Two of three types accepted are not enough; the third switch enables the button.
    expect(button()).toBeDisabled();
    fireEvent.click(switchOf(2));
    fireEvent.click(button());
    expect(r.confirm).toHaveBeenCalledTimes(1);
    expect(r.load).not.toHaveBeenCalled();
  });

  it('two documents of one type move together', () => {
    // Both documents have the type "tc" and so share one entry among the accepted values:
    // switching the second turns on the first as well.
    show(new ConditionsBundle('fp', [doc('tc', 'AGB'), doc('tc', 'AGB, Anhang')]));
    fireEvent.click(switchOf(1));
    expect([switchOf(0), switchOf(1)].map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true']);
    expect(button()).toBeEnabled();
  });

  it('acceptance asked for without documents: nothing to accept, the button is enabled', () => {
    show(new ConditionsBundle('fp', []));
    expect(button()).toBeEnabled();
  });

  // The second row has documents and asks for no acceptance, yet without a fingerprint it is
  // treated like no conditions at all.
  it.each([
    ['no conditions', undefined],
    ['conditions without fingerprint', new ConditionsBundle(undefined, three, false)],
  ])('%s: disabled, loaded at set-up and again at a tap on the button', async (_what, conditions) => {
    const r = show(conditions);
    expect(r.load).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
    // The tap lands on the layer over the disabled button; with nothing to confirm it loads again
    // instead of scrolling.
    fireEvent.click(screen.getByTestId('Confirmation_DisabledTap'));
    expect(r.load).toHaveBeenCalledTimes(2);
    // The spy delivers nothing, so the loaded conditions are played by hand. They ask for no
    // acceptance, which enables the button at once.
    await publishing(() => {
      r.bloc.currentFlowState.identificationCase.conditions = new ConditionsBundle('fp', three, false);
      r.bloc.publishFlowState();
    });
    expect(button()).toBeEnabled();
  });

  it('opens the list of documents', async () => {
    show(new ConditionsBundle('fp', three));
    fireEvent.click(screen.getByTestId('Link_Button'));
    expect(await screen.findByTestId('ConditionList')).toHaveTextContent('TC');
  });

  // Undefined, blank and "null" parts are dropped before joining, so no double spaces remain.
  it.each([
    [['Eva', undefined, ' ', 'null', 'Beispiel'], 'Eva Beispiel'],
    [[undefined], ''],
  ])('joins %j as %j', (parts, joined) => {
    expect(joinParts(...parts)).toBe(joined);
  });
});
