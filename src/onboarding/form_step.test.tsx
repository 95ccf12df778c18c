/*
 * Renders form screens through the shared step renderer and checks two behaviours. Five of them
 * must log nothing of type tracking, and the e-mail screen must follow a newly published flow.
 * That second case depends on useFormStep, which prefills on the first ready state and afterwards
 * only swaps the schema.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setMinimumLevel } from '../core/logging/logging';
import { formSchemas } from '../test/form_schemas';
import { renderFormStep, textInput, typeInto } from '../test/form_step_render';
import { captureLogs, flushLogs } from '../test/log_capture';
import { DomicileScreen } from './address/domicile_screen';
import { ConfirmationScreen } from './confirmation/confirmation_screen';
import { EmailScreen } from './email/email_screen';
import { PersonalDetailsScreen } from './personal_details/personal_details_screen';
import { PhoneNumberScreen } from './phone/phone_number_screen';
import { publishing } from '../test/delivered';

describe('form steps', () => {
  it.each([
    ['personal details', <PersonalDetailsScreen key="p" />],
    ['e-mail', <EmailScreen key="e" />],
    ['domicile', <DomicileScreen key="d" />],
    ['phone number', <PhoneNumberScreen key="n" />],
    ['confirmation', <ConfirmationScreen key="c" />],
  ])('the %s screen writes no tracking log of its name', async (_what, ui) => {
    const records = await captureLogs();
    // With a higher minimum, a record could be dropped by level and the empty list would prove
    // nothing.
    setMinimumLevel('debug');
    renderFormStep(ui);
    await flushLogs();
    expect(records.filter((r) => r.type === 'tracking')).toEqual([]);
  });

  it('a flow whose forms are loaded again in another language shows their texts, and keeps what was typed', async () => {
    const r = renderFormStep(<EmailScreen />);
    expect(screen.getByText('E-Mail-Adresse')).toBeInTheDocument();
    typeInto('emailAddress', 'evi@example.ch');
    // The schemas are replaced before the publish, because the screen's subscriber reads them from
    // the flow when the state arrives.
    await publishing(() => {
      for (const [name, schema] of formSchemas('en')) r.flow.schemas.set(name, schema);
      r.bloc.publishFlowState();
    });
    expect(screen.getByText('E-mail address')).toBeInTheDocument();
    expect(screen.queryByText('E-Mail-Adresse')).toBeNull();
    expect(textInput('emailAddress').value).toBe('evi@example.ch');
  });
});
