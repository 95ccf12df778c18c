/*
 * Renders the shield home screen and the notice page against a simulated host and checks the staff
 * area, the QR login and the way to the main banking app. The host is installed anew before each
 * test, and its recorded calls and launched addresses are what the tests read. The login itself is
 * replaced by a spy, so the staff tests end at the code that would be handed to it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HalLinks } from '../../core/records/hal';
import { DeviceRecord } from '../../core/records/personal_data';
import { UserRecord } from '../../core/records/user_record';
import { EnvironmentConfig, setEnvironmentForTests } from '../../core/start_up/environment';
import type { QrScanOutcome, SimulatedHost } from '../../host/web/simulated_host';
import { testBloc } from '../../test/app_bloc_fixture';
import { installFakeHost } from '../../test/fake_host';
import { loadTexts, renderKit } from '../../test/kit_render';
import { ShieldInfoPage } from './shield_info_page';
import { ShieldScreen } from './shield_screen';
import { publishing } from '../../test/delivered';

/**
 * Redefines the window's width, configurable so that it can be redefined again, and sends a resize
 * event so that listeners read the new value.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Turns each relation into a link, 'employee' into '/employee/1' for example; without arguments
 * the user has no links and no address.
 */
function userWith({ relations = [] as string[], email }: { relations?: string[]; email?: string } = {}) {
  const links = new HalLinks(new Map(relations.map((r) => [r, `/${r}/1`])), new Map());
  return new UserRecord('/natural-persons/p-1', { links, email, device: new DeviceRecord({ enrolled: true }) });
}

let host: SimulatedHost;

beforeEach(() => {
  host = installFakeHost();
  setEnvironmentForTests(EnvironmentConfig.fromHostMap({ logLevel: 'info', partnerAppId: 'zebrinbanking' }));
  loadTexts('app.shield', 'de', {
    'shield.title': 'Geschützt',
    'shield.txt_1': 'Eins',
    'shield.txt_2': 'Zwei',
    'shield.button': 'Zur Bank',
  });
});
// Puts the width back, so that the narrow widths of one test don't change the layout in the next.
afterEach(() => setWidth(1024));

/**
 * The user is set and published before the render, so the first picture already fits that user.
 */
function showShield(user: UserRecord) {
  const bloc = testBloc();
  bloc.currentUser = user;
  bloc.publishUser();
  const qrLogin = vi.spyOn(bloc, 'qrStrongAuthLogin').mockResolvedValue(undefined);
  renderKit(<ShieldScreen />, { bloc });
  return { bloc, qrLogin };
}

describe('the shield screen', () => {
  // The last two columns are whether the staff area shows and the address in it. A blank address
  // leaves the area in place but drops its line, so the text read is undefined and not an empty
  // string.
  it.each<[string, UserRecord, boolean, string | undefined]>([
    ['no links', userWith(), false, undefined],
    ['links, none of them "employee"', userWith({ relations: ['self', 'devices'] }), false, undefined],
    ['"employee" without an e-mail address', userWith({ relations: ['employee'], email: '  ' }), true, undefined],
    [
      '"employee" with an address',
      userWith({ relations: ['employee'], email: 'eva@zebrin.example' }),
      true,
      'eva@zebrin.example',
    ],
  ])('%s', (_name, user, area, email) => {
    showShield(user);
    expect(screen.getByTestId('ShieldScreen_Title')).toHaveTextContent('Geschützt');
    expect(screen.queryByTestId('ShieldScreen_Employee') !== null).toBe(area);
    expect(screen.queryByTestId('ShieldScreen_Email')?.textContent).toBe(email);
  });

  // Publishing a user with the new link is enough; the screen is not rendered a second time.
  it("adds the staff area when the user's links change", async () => {
    const { bloc } = showShield(userWith());
    expect(screen.queryByTestId('ShieldScreen_Employee')).toBeNull();
    await publishing(() => {
      bloc.currentUser = userWith({ relations: ['employee'] });
      bloc.publishUser();
    });
    expect(screen.getByTestId('ShieldScreen_Employee')).toBeInTheDocument();
  });

  // The bound is inclusive: 360 still counts as small and gives 16px, 361 gives 18px.
  it.each([
    [360, '16px'],
    [361, '18px'],
  ])('at a width of %i the staff link is %s', (width, size) => {
    setWidth(width);
    showShield(userWith({ relations: ['employee'] }));
    expect(screen.getByText('HELMARK LOGIN')).toHaveStyle({ fontSize: size });
  });

  it.each<[string, QrScanOutcome, string[]]>([
    ['a read code logs in with it', { text: 'fu-user,session-1' }, ['fu-user,session-1']],
    ['a blank code does nothing', { text: '   ' }, []],
    ['a cancelled scan does nothing', { cancel: true }, []],
    ['a refused camera does nothing', { permissionDenied: true }, []],
  ])('the staff area: %s', async (_name, outcome, logins) => {
    // The outcome has to be queued before the tap that starts the scan.
    host.qrScans.push(outcome);
    const { qrLogin } = showShield(userWith({ relations: ['employee'] }));
    fireEvent.click(screen.getByTestId('ShieldScreen_Employee'));
    await waitFor(() => expect(host.calls.some((c) => c.channel === 'qrScanner')).toBe(true));
    // Lets the code after the scan run to its end. Without this wait the rows that expect no login
    // would pass before one could have happened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(qrLogin.mock.calls.map(([code]) => code)).toEqual(logins);
  });

  it('its button opens the main banking app, or its store page when it is missing', async () => {
    showShield(userWith());
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    await waitFor(() => expect(host.launched).toEqual(['zebrinbanking://']));
  });
});

describe('the page back to the main banking app', () => {
  it('shows the notice, plays the switch towards the main banking app, opens it, and closes', async () => {
    // The root page lies below the notice, so canPop turns false once the notice is gone.
    const { navigator } = renderKit(<p>root</p>);
    // Discarding the result of push keeps the callback from returning a promise, so act stays
    // synchronous.
    act(() => void navigator.push(() => <ShieldInfoPage title="Neu bei uns" text="Ihr Konto wartet" />));
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('Neu bei uns');
    expect(screen.getByTestId('TextTemplateSubtitle')).toHaveTextContent('Ihr Konto wartet');
    expect(screen.getByTestId('AppSwitchAnimation')).toHaveAttribute('data-clip', 'shield2main');
    expect(screen.queryByTestId('Link_Button')).toBeNull();
    expect(screen.getByTestId('PageAction_Button')).toHaveTextContent(/zur bank/i);
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    await waitFor(() => expect(host.launched).toEqual(['zebrinbanking://']));
    // Opening the banking app leaves the notice where it is; it takes the back icon to pop it.
    fireEvent.click(screen.getByTestId('BackIcon_Button'));
    expect(navigator.canPop()).toBe(false);
  });
});
