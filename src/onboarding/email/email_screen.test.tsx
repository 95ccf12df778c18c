/*
 * Checks the e-mail step from prefilling to sending, with the service call replaced by a spy. The
 * first test drives the screen through three published flows, one not ready and two ready, and
 * then unmounts it to see when the form is closed. The others cover which addresses are sent, what
 * an invalid one does and what remains on screen without a schema.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FormModel } from '../../commons/forms/form_model';
import { Locale, LocaleModel, LocaleModelScope } from '../../core/text/localization';
import { FlowState } from '../../state/flow/flow_state';
import { testBloc, withBloc } from '../../test/app_bloc_fixture';
import { formSchemas } from '../../test/form_schemas';
import { formStepCase, loadingValues, press, renderFormStep, textInput, typeInto } from '../../test/form_step_render';
import { buildStepTable } from '../step_table';
import { EmailScreen } from './email_screen';
import { publishing } from '../../test/delivered';

/**
 * A new step table on each call, so publishing the result replaces the whole flow and not just its
 * address.
 */
function readyFlow(emailAddress: string): FlowState {
  const flow = buildStepTable(formSchemas());
  flow.identificationCase = formStepCase({ emailAddress });
  return flow;
}

describe('e-mail step', () => {
  it('prefills once, from the first ready flow, also under strict mode; later flows keep what was typed', async () => {
    // Spied on the prototype because the screen makes its form itself and the test never holds the
    // instance.
    const setValues = vi.spyOn(FormModel.prototype, 'setValues');
    const close = vi.spyOn(FormModel.prototype, 'close');
    const bloc = testBloc();
    // A bare flow without the step table is not ready, so the screen shows the empty page and has
    // nothing to prefill yet.
    bloc.currentFlowState = new FlowState();
    bloc.publishFlowState();
    // React's development checks run a strict subtree's set-up twice only from the root.
    const view = render(
      <StrictMode>
        {withBloc(
          bloc,
          <LocaleModelScope model={new LocaleModel(new Locale('de', 'CH'))}>
            <EmailScreen />
          </LocaleModelScope>,
        )}
      </StrictMode>,
    );
    expect(screen.getByTestId('EmptyStepPage')).toBeInTheDocument();
    await publishing(() => {
      bloc.currentFlowState = readyFlow('eva@example.ch');
      bloc.publishFlowState();
    });
    expect(textInput('emailAddress').value).toBe('eva@example.ch');
    typeInto('emailAddress', 'evi@example.ch');
    await publishing(() => {
      bloc.currentFlowState = readyFlow('other@example.ch');
      bloc.publishFlowState();
    });
    expect(textInput('emailAddress').value).toBe('evi@example.ch');
    expect(setValues).toHaveBeenCalledTimes(1);
    // The second run of the strict set-up does not close the form.
    await act(() => Promise.resolve());
    expect(close).not.toHaveBeenCalled();

    view.unmount();
    // Closing is put off to a microtask, so the test lets one pass before it looks.
    await Promise.resolve();
    expect(close).toHaveBeenCalled();
    // The spies sit on a prototype shared with the other tests, so they must be taken off again.
    setValues.mockRestore();
    close.mockRestore();
  });

  // Each row gives the open actions, the typed text and whether it is sent. Spaces around the
  // address do not count as a change, but letter case does.
  it.each([
    ['the same address, no longer asked for', [], ' eva@example.ch ', false],
    ['the same address while it is asked for', ['provideEmailAddress'], 'eva@example.ch', true],
    ['the address in other letter case', [], 'Eva@example.ch', true],
  ])('%s: sent %s', async (_what, openActions, typed, sent) => {
    const kase = formStepCase({ emailAddress: 'eva@example.ch' });
    kase.openActions = [...openActions];
    const r = renderFormStep(<EmailScreen />, { kase });
    const answer = formStepCase({ emailAddress: 'x' });
    answer.openActions = ['confirmEmailAddress'];
    const post = vi.spyOn(r.bloc.identificationService, 'submitEmailAddress').mockResolvedValue(answer);
    const loading = loadingValues(r.bloc);
    typeInto('emailAddress', typed);
    await press();
    expect(post.mock.calls.map(([, address]) => address)).toEqual(sent ? [typed.trim()] : []);
    expect(loading).toEqual(sent ? [true, false] : []);
    // The flow goes on to the code step even when nothing was sent.
    expect(r.chosenKey()).toBe('email_verification');
  });

  it('sends nothing for an invalid address and shows the schema’s message', () => {
    const r = renderFormStep(<EmailScreen />);
    const submit = vi.spyOn(r.bloc, 'submitEmail');
    typeInto('emailAddress', 'eva at example');
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('Bitte gib eine gültige E-Mail-Adresse ein.');
  });

  it('without its schema shows the texts and the picture only: no form, no action, no way back', () => {
    renderFormStep(<EmailScreen />, { schemas: false });
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('email.title');
    expect(screen.getByTestId('EmailImage')).toBeInTheDocument();
    expect(screen.queryByTestId('Form')).toBeNull();
    expect(screen.queryByTestId('PageAction_Button')).toBeNull();
    expect(screen.queryByTestId('BackIcon_Button')).toBeNull();
  });
});
