/*
 * Pins the step table to a second, hand-written copy of its rows: keys, order, neighbours and
 * pictures. A change to the table therefore has to be made here as well. Beyond the rows, the
 * tests check that the keys used by the planner's tables exist, that two builds share no mutable
 * step data, and that looking up a step can load its successor's pictures. The list of loaded
 * pictures outlives a single table, so what it holds depends on the latest build and the lookups
 * since.
 */
import { describe, expect, it } from 'vitest';
import { CaseIssue } from '../core/records/case_issue';
import type { SchemaMap } from '../state/flow/flow_state';
import { actionTable, errorTable } from '../state/flow/flow_tables';
import { stepLookup } from '../state/flow/step_navigation';
import { precachedImages } from '../state/flow/step_record';
import { buildStepTable } from './step_table';

// key, next, previous, pictures loaded ahead: the road of every step.
const mainRows: [string, string?, string?, string[]?][] = [
  ['intro'],
  ['intro_zebini'],
  ['target_group', 'price_plan', 'intro'],
  ['price_plan', 'nickname', 'target_group'],
  ['nickname', 'countries'],
  ['countries', 'overview_scan', 'nickname', ['assets/images/onboarding/map.png']],
  ['overview_scan', 'document_scan', 'countries'],
  [
    'document_scan',
    'overview_selfie',
    'overview_scan',
    ['assets/images/sorry/document.jpg', 'assets/images/onboarding/id.png', 'assets/images/onboarding/pass.png'],
  ],
  ['document_passport'],
  ['document_id'],
  ['document_id_front'],
  ['document_nfc'],
  ['overview_selfie', 'selfie'],
  ['confirm_identity'],
  ['selfie', 'overview_questions', 'overview_selfie'],
  ['overview_questions', 'personal_details'],
  ['personal_details', 'email', 'overview_questions'],
  ['email', 'email_verification', 'personal_details', ['assets/images/onboarding/email.png']],
  ['email_verification', 'domicile', 'email'],
  ['domicile', 'phone_number', undefined, ['assets/images/onboarding/house.png']],
  ['phone_number', 'memorable_photo', 'domicile'],
  ['memorable_photo', 'photo_challenge', 'phone_number'],
  ['photo_challenge', 'confirmation', 'memorable_photo'],
  ['pin', 'confirmation'],
  ['confirmation', 'success'],
  ['success'],
  ['manualCheck'],
  ['identificationFailedSoft'],
  ['identificationFailedHard'],
  ['partnerDisclaimer'],
  ['partnerSuccess'],
  ['deepboxVoucher', 'countries', 'target_group'],
  ['reIdentification', undefined, 'intro'],
  ['reIdentification_pin', 'reIdentification_success'],
  ['reIdentification_success'],
  ['secondDevice', 'reIdentification_pin', 'reIdentification'],
  ['secondDeviceCode', 'reIdentification_pin', 'secondDevice'],
];

/**
 * In table order, since the first test compares the whole key sequence. These steps have no
 * neighbours and no pictures, so the key alone describes a row.
 */
const errorKeys = [
  'timeout',
  'underage',
  'domicile_support',
  'nationality_support',
  'potential_identification',
  'potential_reIdentification',
  'wrong_photo_challenge',
  'identification_error',
  'identification_expired',
  'document_expired',
  'document_nationality',
  'invite_mismatch',
  'document_failed',
  'document_flashMoved',
  'document_badLight',
  'document_badSize',
  'document_skewed',
  'scan_waiting',
];

describe('step table', () => {
  it('holds the main steps, then the error steps, each with its neighbours and pictures', () => {
    const { steps, ready } = buildStepTable(new Map());
    expect(ready).toBe(true);
    // A Map iterates in insertion order, so this catches a moved or extra step as well as a lost
    // one.
    expect([...steps.keys()]).toEqual([...mainRows.map(([key]) => key), ...errorKeys]);
    const rows = [...mainRows, ...errorKeys.map((key) => [key] as [string])];
    // A row without pictures expects an empty list, not undefined, while a missing neighbour is
    // expected as undefined.
    for (const [key, next, previous, images = []] of rows) {
      const step = steps.get(key);
      // The key is part of the compared object so that a mismatch shows which step it belongs to.
      expect({ key, next: step?.next, previous: step?.previous, images: step?.images }).toEqual({
        key,
        next,
        previous,
        images,
      });
    }
  });

  it('has a step for every key the planner chooses and every neighbour a step names', () => {
    const { steps } = buildStepTable(new Map());
    const named = [...steps.values()].flatMap((s) => [s.next, s.previous]).filter((k) => k !== undefined);
    const planned = [...actionTable.map(([, key]) => key), ...errorTable.map(([, key]) => key)];
    // Comparing the leftover keys with an empty list makes a failure print the dangling names. A
    // neighbour that is misspelt in the table would show up here.
    expect([...planned, ...named].filter((key) => !steps.has(key))).toEqual([]);
  });

  it('gives each build its own records, screens and issue lists, and keeps the schemas', () => {
    const schemas: SchemaMap = new Map();
    const first = buildStepTable(schemas);
    // Changes the first table before the second is built; a list shared between builds would carry
    // this issue over and fail the check below.
    first.steps.get('invite_mismatch')?.issues.push(new CaseIssue(9011, '(name)', 'info'));
    const second = buildStepTable(schemas);
    expect(second.schemas).toBe(schemas);
    expect(second.steps.get('invite_mismatch')?.issues).toEqual([]);
    for (const [key, step] of first.steps) {
      // Compares by identity: two elements of the same type and props still count as different, so
      // a build that reused stored elements would fail. The key is the failure message.
      expect(second.steps.get(key)?.screen, key).not.toBe(step.screen);
    }
  });

  it('the four scan-help steps share one screen that differs by its pictures', () => {
    const { steps } = buildStepTable(new Map());
    const sets = ['document_flashMoved', 'document_badLight', 'document_badSize', 'document_skewed'].map((key) => {
      // The step's element is the Suspense wrapper, so the real screen and its props sit one level
      // down, in its children.
      const screen = steps.get(key)?.screen.props as { children: { type: unknown; props: { pictureSet: string } } };
      return [screen.children.type, screen.children.props.pictureSet] as const;
    });
    expect(new Set(sets.map(([type]) => type)).size).toBe(1);
    // The set names do not simply repeat the step keys: 'document_badLight' maps to 'docLight' and
    // 'document_badSize' to 'docSize'.
    expect(sets.map(([, set]) => set)).toEqual(['flashMoved', 'docLight', 'docSize', 'docSkewed']);
  });

  it('loads the next step’s pictures ahead once per table, nothing where the next step has none', () => {
    const flow = buildStepTable(new Map());
    // The successor is 'document_scan', which has three pictures. The second, identical lookup
    // must not add them again, so the list stays at three rather than six.
    stepLookup(flow, 'overview_scan', { precache: true });
    stepLookup(flow, 'overview_scan', { precache: true });
    expect(precachedImages()).toEqual([
      'assets/images/sorry/document.jpg',
      'assets/images/onboarding/id.png',
      'assets/images/onboarding/pass.png',
    ]);
    // 'domicile' has a picture of its own, but its successor 'phone_number' has none, and 'intro'
    // names no successor. Neither lookup may lengthen the list.
    stepLookup(flow, 'domicile', { precache: true });
    stepLookup(flow, 'intro', { precache: true });
    expect(precachedImages()).toHaveLength(3);
    stepLookup(flow, 'nickname', { precache: true });
    expect(precachedImages().at(-1)).toBe('assets/images/onboarding/map.png');
    // The build itself clears the list, even though the new table is not used.
    buildStepTable(new Map());
    expect(precachedImages()).toEqual([]);
  });
});
