/*
 * Tests the form step for the personal details: how names and birth date are shown, when a request
 * goes to the bank, and where the step leads. Each test renders the screen with a prepared case,
 * and the submitting ones replace the bank's service with a fixed answer. The central rule is that
 * unchanged details are sent only while the case still asks for them. The date tests repeat this
 * in other time zones, where a date handled as a point in time could shift by a day.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IdentificationCase } from '../../core/records/identification_case';
import { formatBirthdate, type PersonalDetails } from '../../core/records/personal_data';
import { formStepCase, loadingValues, press, renderFormStep, textInput, typeInto } from '../../test/form_step_render';
import { capitalizeWords, PersonalDetailsScreen } from './personal_details_screen';

// The time zone is set through the environment and would otherwise carry over into later tests.
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * The names are already capitalised, so filling them into the form doesn't alter them and an
 * untouched form counts as unchanged.
 */
const known = { gender: 'female', name: 'Eva Maria', familyName: 'Beispiel', birthdate: '1985-02-01' };

/**
 * The open actions decide whether the bank still asks for the details: with
 * 'providePersonalDetails' an unchanged form is sent, with an empty list it is skipped.
 */
function caseWith(openActions: string[], personalDetails: Record<string, unknown> = known): IdentificationCase {
  const kase = formStepCase({ personalDetails });
  kase.openActions = openActions;
  return kase;
}

/** Submits the form through the screen; the bank answers with a case asking for the e-mail address. */
async function submit(r: ReturnType<typeof renderFormStep>) {
  const answer = formStepCase();
  answer.openActions = ['provideEmailAddress'];
  // The spy has to be in place before the button is pressed. It sits below the bloc, at the
  // service, so the decision to skip a request is still made by the real code.
  const post = vi.spyOn(r.bloc.identificationService, 'submitPersonalDetails').mockResolvedValue(answer);
  const loading = loadingValues(r.bloc);
  await press();
  // The details are the second argument of the service call. An empty list therefore means that no
  // request was made.
  return { sent: post.mock.calls.map(([, details]) => details), loading };
}

const birthdateOf = (details: PersonalDetails | undefined) => formatBirthdate(details?.birthdate);

describe('personal details step', () => {
  // Only blanks separate words, so the letters after an apostrophe or a hyphen stay as they are. A
  // text of nothing but a blank comes back unchanged.
  it.each([
    ['anna maria', 'Anna Maria'],
    ["o'neil", "O'neil"],
    ['van der berg-smith', 'Van Der Berg-smith'],
    ['éva', 'Éva'],
    [' ', ' '],
  ])('shows the name %j as %j', (name, shown) => {
    expect(capitalizeWords(name)).toBe(shown);
  });

  it('starts with the case’s details, each word of the names capitalised', () => {
    renderFormStep(<PersonalDetailsScreen />, {
      kase: caseWith([], { ...known, name: 'anna maria', familyName: "o'neil" }),
    });
    expect([textInput('name').value, textInput('familyName').value]).toEqual(['Anna Maria', "O'neil"]);
    expect(screen.getByTestId('birthdate')).toHaveTextContent('1.2.1985');
    expect(screen.getByTestId('gender')).toHaveTextContent('Frau');
  });

  // The columns are the description, the open actions, a new name or none, whether a request is
  // expected, and the resulting step. Only an unchanged form returns to the confirmation; a
  // changed one follows the bank's answer, which asks for the e-mail address.
  it.each([
    ['unchanged, no longer asked for', [], undefined, false, 'email'],
    ['changed, no longer asked for', [], 'Eva', true, 'email'],
    ['unchanged while asked for', ['providePersonalDetails'], undefined, true, 'email'],
    ['unchanged after the confirmation was shown', [], undefined, false, 'confirmation'],
    ['changed after the confirmation was shown', [], 'Eva', true, 'email'],
  ])('%s: a request or none, then the next step', async (what, openActions, newName, sent, step) => {
    // Taken from the description of the row, so rewording a row can change what it tests.
    const visited = what.includes('confirmation');
    const r = renderFormStep(<PersonalDetailsScreen />, {
      kase: caseWith(openActions),
      prepare: (flow) => (flow.confirmationVisited = visited),
    });
    if (newName) typeInto('name', newName);
    const outcome = await submit(r);
    expect(outcome.sent).toHaveLength(sent ? 1 : 0);
    // The flag is set before the skip test, and cleared on every path.
    expect(outcome.loading).toEqual([true, false]);
    expect(r.chosenKey()).toBe(step);
  });

  it.each([
    [false, 'overview_questions'],
    [true, 'confirmation'],
  ])('after the confirmation was shown (%s), back leads to %s', (visited, step) => {
    const r = renderFormStep(<PersonalDetailsScreen />, {
      prepare: (flow) => (flow.confirmationVisited = visited),
    });
    fireEvent.click(screen.getByTestId('BackIcon_Button'));
    expect(r.chosenKey()).toBe(step);
  });

  // An example of the shift this guards against: midnight UTC on 5 July 1990 is 20:00 on 4 July in
  // New York, so reading the day in local time would give 4.7.1990.
  it.each(['America/New_York', 'Pacific/Kiritimati'])(
    'keeps the birth date a calendar date in %s: unchanged is unchanged, and sent as that day',
    async (timeZone) => {
      vi.stubEnv('TZ', timeZone);
      // The stored date may be a plain date or a timestamp at midnight UTC; both have to give the
      // same day.
      for (const stored of ['1990-07-05', '1990-07-05T00:00:00.000Z']) {
        const skip = renderFormStep(<PersonalDetailsScreen />, {
          kase: caseWith([], { ...known, birthdate: stored }),
        });
        expect(screen.getByTestId('birthdate')).toHaveTextContent('5.7.1990');
        expect((await submit(skip)).sent).toEqual([]);
        // Unmounted before the second render, as two forms on the page would make the queries by
        // test id ambiguous.
        skip.unmount();

        const send = renderFormStep(<PersonalDetailsScreen />, {
          kase: caseWith(['providePersonalDetails'], { ...known, birthdate: stored }),
        });
        const { sent } = await submit(send);
        // The stored form is part of the comparison only so that a failure shows which of the two
        // it was.
        expect([stored, birthdateOf(sent[0]), sent[0]?.toJson().birthdate]).toEqual([
          stored,
          '1990-07-05',
          '1990-07-05',
        ]);
        send.unmount();
      }
    },
  );

  // The schema controls the form, the button and the way back together, so all three are checked.
  it('without its schema offers no form and no way back', () => {
    renderFormStep(<PersonalDetailsScreen />, { schemas: false });
    expect(screen.queryByTestId('Form')).toBeNull();
    expect(screen.queryByTestId('BackIcon_Button')).toBeNull();
    expect(screen.getByTestId('PageAction_Button')).toBeDisabled();
  });
});
