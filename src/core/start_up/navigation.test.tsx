/*
 * Checks that the insecure-connection page goes through the mounted navigator and is dropped when
 * there is none. The navigator is shared module state, so it is reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigatorView } from '../../commons/navigation/navigator_view';
import { resetAppNavigatorForTests } from '../../commons/navigation/app_navigator';
import { installFakeHost } from '../../test/fake_host';
import { navigatorKey, showInsecureConnectionPage } from './navigation';

describe('showInsecureConnectionPage', () => {
  beforeEach(() => {
    installFakeHost();
    resetAppNavigatorForTests();
  });

  it('shows nothing before the app shell is mounted, not even later', () => {
    // With no navigator the push is skipped, not queued, so the shell mounted afterwards has
    // nothing to catch up on.
    showInsecureConnectionPage();
    expect(navigatorKey.currentState).toBeUndefined();
    render(
      <AppNavigatorView>
        <p>root</p>
      </AppNavigatorView>,
    );
    expect(screen.queryByTestId('TextTemplateTitle')).toBeNull();
  });

  it('pushes one page over the current screen per call, its code loaded on demand', async () => {
    render(
      <AppNavigatorView>
        <p>root</p>
      </AppNavigatorView>,
    );
    act(() => {
      showInsecureConnectionPage();
      showInsecureConnectionPage();
    });
    // Both entries are there before the page's code has arrived; the root view is not counted
    // among them.
    expect(navigatorKey.currentState?.openEntries).toHaveLength(2);
    // The page's code is imported on demand, hence the 10 seconds here and the longer limit of 15
    // for the whole test.
    expect(
      (await screen.findAllByTestId('TextTemplateTitle', {}, { timeout: 10_000 })).map((e) => e.textContent),
    ).toEqual(['Unsichere Verbindung', 'Unsichere Verbindung']);
    expect(screen.getByText('root')).toBeInTheDocument();
  }, 15_000);
});
