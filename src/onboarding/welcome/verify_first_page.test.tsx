/*
 * Renders the verify-first page once and walks through it as a customer would: texts, the sheet of
 * four points, the main app, then the way back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { loadTexts } from '../../test/kit_render';
import { renderStepScreen } from '../../test/step_screen_render';
import { VerifyFirstPage } from './verify_first_page';

describe('verify-first page', () => {
  it('shows its welcome texts over the switch towards this app, its four points, the main app and the way back', async () => {
    loadTexts('app.welcome', 'de', {
      'verifyFirst.title': 'Zuerst bestätigen',
      'verifyFirst.subTitle': 'In der Zebrin App',
      'verifyFirst.button': 'Zur App',
      'verifyFirst.feature_2.title': 'Geschützt',
    });
    const onBack = vi.fn();
    const r = renderStepScreen(<VerifyFirstPage onBack={onBack} />);
    const shown = ['TextTemplateTitle', 'TextTemplateSubtitle', 'PageAction_Button'].map(
      (id) => screen.getByTestId(id).textContent,
    );
    expect(shown).toEqual(['Zuerst bestätigen', 'In der Zebrin App', 'ZUR APP']);
    expect(screen.getByTestId('AppSwitchAnimation')).toHaveAttribute('data-clip', 'main2shield');

    fireEvent.click(screen.getByTestId('Link_Button'));
    const titles = await screen.findAllByTestId('FeatureRow_Title');
    // Only the second point's title was loaded, so the other three show their keys; this pins the
    // numbering from 1 to 4 as well as the order.
    expect(titles.map((t) => t.textContent)).toEqual([
      'verifyFirst.feature_1.title',
      'Geschützt',
      'verifyFirst.feature_3.title',
      'verifyFirst.feature_4.title',
    ]);
    // Closes the sheet before the page's own buttons are pressed; void keeps the promise from act,
    // which therefore runs synchronously.
    act(() => void r.navigator.maybePop());

    fireEvent.click(screen.getByTestId('PageAction_Button'));
    expect(r.operations.returnToMainApp).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('BackIcon_Button'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
