/*
 * Checks the page of a single app message: which picture and button each message type gets and
 * where a tap on the button leads. Environment and texts are set before each test; the fake host
 * is installed before rendering, because the store icon and link differ by platform. The forced
 * and blocking cases render the page alone, while the closing test pushes it on a navigator, since
 * closing needs a route to go back to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { EnvironmentConfig, setEnvironmentForTests } from '../../core/start_up/environment';
import type { OsName } from '../../host/platform';
import { installFakeHost } from '../../test/fake_host';
import { loadTexts, renderKit } from '../../test/kit_render';
import { AppMessage, type AppMessageType } from '../app_messages';
import { AppMessageScreen } from './app_message_screen';

beforeEach(() => {
  setEnvironmentForTests(
    new EnvironmentConfig(
      'http://x',
      'k',
      'TEST',
      'info',
      false,
      'com.zebrin.security',
      undefined,
      undefined,
      '42',
      undefined,
    ),
  );
  loadTexts('dict', 'de', { 'label.update': 'Aktualisieren', 'label.close': 'Schliessen' });
});

/**
 * Renders the page directly, without a route beneath, which is enough for the tests that never
 * close it.
 */
function show(type: AppMessageType | undefined, os: OsName = 'ios') {
  const host = installFakeHost({ platform: os });
  const message = new AppMessage('Neue Version', 'Bitte **jetzt** aktualisieren', type, 'onboarding');
  const view = renderKit(<AppMessageScreen message={message} />);
  return { host, view };
}

describe('AppMessageScreen', () => {
  it.each<[OsName, string, string]>([
    ['ios', 'appStore.png', 'itms-apps://itunes.apple.com/app/id42'],
    ['android', 'playStore.png', 'market://details?id=com.zebrin.security'],
  ])('a forced update on %s shows the store icon %s and opens the own store page', async (os, icon, link) => {
    const { host } = show('forced_update', os);
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('Neue Version');
    // The Markdown part is loaded lazily, so its text must be awaited; 600 is the strongWeight the
    // screen passes in.
    expect(await screen.findByText('jetzt')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByTestId('AppMessage_StoreIcon').getAttribute('src')).toMatch(new RegExp(`/${icon}$`));
    expect(screen.getByTestId('AppMessage_Image').getAttribute('src')).toMatch(/\/updateApp\.png$/);
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    // The launch may finish after the click returns, so the link is awaited.
    await waitFor(() => expect(host.launched).toEqual([link]));
    // The page stays up.
    expect(screen.getByTestId('AppMessageScreen')).toBeInTheDocument();
  });

  it('a blocking message offers no button at all', () => {
    show('blocking');
    expect(screen.queryByTestId('PageAction_Button')).toBeNull();
    expect(screen.getByTestId('AppMessage_Image').getAttribute('src')).toMatch(/\/zebOphone\.png$/);
  });

  it.each<AppMessageType | undefined>(['info', 'must_see', undefined])('a message of type %s closes', async (type) => {
    installFakeHost();
    const { navigator } = renderKit(<p>root</p>);
    const message = new AppMessage('Info', 'Text', type, undefined);
    act(() => void navigator.push(() => <AppMessageScreen message={message} />));
    const button = await screen.findByTestId('PageAction_Button');
    // The upper case comes from the page, as the loaded text is 'Schliessen' and the check reads
    // the DOM text.
    expect(button).toHaveTextContent('SCHLIESSEN');
    fireEvent.click(button);
    expect(navigator.canPop()).toBe(false);
  });
});
