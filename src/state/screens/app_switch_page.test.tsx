/*
 * Checks in three table rows how `mode` and `featureItems` steer the page: only "shield" plays
 * main2shield, any other mode plays shield2main, and the link shows up for a filled item list but
 * not for an empty or absent one.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '../../test/kit_render';
import { AppSwitchPage } from './app_switch_page';

describe('app-switch page', () => {
  it.each([
    ['shield', [], 'main2shield', 0],
    ['core', [{ text: 'More' }], 'shield2main', 1],
    ['anything', undefined, 'shield2main', 0],
  ])('mode %s with %j: plays %s, %i "more" links', (mode, items, clip, links) => {
    renderKit(
      <AppSwitchPage title="T" text="X" mode={mode} buttonText="Go" buttonAction={vi.fn()} featureItems={items} />,
    );
    expect(screen.getByTestId('AppSwitchAnimation')).toHaveAttribute('data-clip', clip);
    expect(screen.queryAllByTestId('Link_Button')).toHaveLength(links);
  });
});
