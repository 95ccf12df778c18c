/*
 * Exercises screenshots and shakes through the bloc, from a jolt on the simulated accelerometer to
 * the support request on the navigator. A plain div plays the app, and a stub capture counts how
 * often a picture is drawn. The number of accelerometer subscriptions tells whether detection is
 * on: 1 while it listens, 0 while it is suspended or stopped. The shared variables are filled anew
 * before each test, and the helpers read them when called.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noScreenshot } from '../../commons/layout/no_screenshot';
import { appNavigator, resetAppNavigatorForTests } from '../../commons/navigation/app_navigator';
import { setMinimumLevel } from '../../core/logging/logging';
import { UserRecord } from '../../core/records/user_record';
import { platform, setPlatform } from '../../host/platform';
import type { SimulatedHost } from '../../host/web/simulated_host';
import { testBloc } from '../../test/app_bloc_fixture';
import { installFakeHost } from '../../test/fake_host';
import { captureLogs, flushLogs } from '../../test/log_capture';
import type { AppBloc } from '../app_bloc';

const png = new Uint8Array([137, 80, 78, 71]);
/** A jolt of 6 g, as the simulated phone's shake gives. */
const shake = () => host.accelerometer.emit({ x: 0, y: 0, z: 6 * 9.80665 });
/** The phone draws its screen this way (no canvas here). */
const capture = (capturePng: () => Promise<Uint8Array>) =>
  setPlatform({ ...platform(), screenCapture: { capturePng } });
let host: SimulatedHost;
let bloc: AppBloc;
let app: HTMLElement;
let captures: number;
let detach: () => void;

beforeEach(() => {
  // On iOS the threshold is 5 g, so the 6 g jolt of shake() counts.
  host = installFakeHost({ platform: 'ios' });
  captures = 0;
  // Comes after the fake host, because capture() copies the platform in place at that moment and
  // swaps its screenCapture.
  capture(() => {
    captures += 1;
    return Promise.resolve(png);
  });
  bloc = testBloc();
  app = document.createElement('div');
  document.body.append(app);
  // Without an element here takeScreenshot gives undefined before it looks for a PIN or draws.
  bloc.screenshotKey.current = app;
  // A shake is dropped while the bloc's navigator key has no state, so a navigator is attached for
  // the test and detached after it.
  detach = resetAppNavigatorForTests().attach();
});
afterEach(() => {
  detach();
  app.remove();
});

const registered = () => new UserRecord('/natural-persons/p1');
const onServer = () => void (bloc.currentFlowState.identificationCase.uri = '/identification-cases/c1');

describe('taking a screenshot', () => {
  it.each<[string, () => void, boolean]>([
    ['a fresh installation: none', () => undefined, false],
    ['a case on the server: the app as PNG', onServer, true],
    ['a registered user: the app as PNG', () => void (bloc.currentUser = registered()), true],
    [
      'while the support request is open: none',
      () => {
        // With a case on the server the open request is the one reason left to refuse.
        onServer();
        bloc.currentAppState.feedbackOpen = true;
      },
      false,
    ],
  ])('%s', async (_case, prepare, taken) => {
    prepare();
    expect(await bloc.takeScreenshot()).toEqual(taken ? png : undefined);
    // The count tells a refusal before drawing from a drawing that failed.
    expect(captures).toBe(taken ? 1 : 0);
  });

  it('a PIN on screen gives none, though the capture has begun (shake detection suspended)', async () => {
    onServer();
    const pin = document.createElement('div');
    // The marks are taken from noScreenshot itself, so the test follows the attributes that the
    // layout code puts on such an element.
    Object.entries(noScreenshot).forEach(([name, value]) => pin.setAttribute(name, value));
    app.append(pin);
    expect(await bloc.takeScreenshot()).toBeUndefined();
    expect(captures).toBe(0);
    // Suspending comes before the search for a PIN, so the flag is set although there is no
    // picture. Whoever opened the request has to resume detection.
    expect(bloc.currentAppState.feedbackOpen).toBe(true);
  });

  it('a picture that cannot be drawn gives none and a warning', async () => {
    const records = await captureLogs();
    setMinimumLevel('warning');
    onServer();
    capture(() => Promise.reject(new TypeError('no canvas')));
    expect(await bloc.takeScreenshot()).toBeUndefined();
    await flushLogs();
    // The stack field carries the error's name; its text 'no canvas' is not expected there.
    expect(records.map((r) => [r.level, r.message, r.stack])).toContainEqual([
      'warning',
      'Screenshot could not be taken',
      'TypeError',
    ]);
  });
});

describe('a shake', () => {
  // The sensor callback does not hand back the promise of onShake, so a test cannot await it. A
  // timer of 0 ms runs after the promise steps already queued.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const screenshotOfTop = () => {
    const [entry] = appNavigator().openEntries;
    // The page is built but not rendered: the screenshot is read from the props of the element
    // inside the outer one.
    const suspense = entry.build() as ReactElement<{ children: ReactElement<{ screenshot?: Uint8Array }> }>;
    // The text 'no page' keeps a missing element apart from a page without a screenshot, which
    // gives undefined.
    return isValidElement(suspense) ? suspense.props.children.props.screenshot : 'no page';
  };

  it('on a fresh installation does nothing and leaves shake detection on', async () => {
    await bloc.startShakeDetection();
    shake();
    await settle();
    expect(appNavigator().openEntries).toEqual([]);
    // The refusal comes before takeScreenshot, so nothing has suspended the detector.
    expect(host.accelerometer.size).toBe(1);
  });

  it('with a case opens the support request with the screenshot; shakes meanwhile are not heard', async () => {
    onServer();
    await bloc.startShakeDetection();
    shake();
    await settle();
    expect(appNavigator().openEntries).toHaveLength(1);
    expect(screenshotOfTop()).toEqual(png);
    expect(host.accelerometer.size).toBe(0);
    shake();
    await settle();
    // The second jolt finds no subscriber: still one page and one picture.
    expect([appNavigator().openEntries.length, captures]).toEqual([1, 1]);
    bloc.resumeShakeDetection();
    expect(host.accelerometer.size).toBe(1);
  });

  it('stopped while its code loads (the app went to the background), it waits for the return', async () => {
    // Not awaited, so that the stop falls before the detector exists. It can then just be
    // remembered, and attach() leaves the new detector silent until the restart.
    const started = bloc.startShakeDetection();
    bloc.stopShakeDetection();
    await started;
    expect(host.accelerometer.size).toBe(0);
    bloc.restartShakeDetection();
    expect(host.accelerometer.size).toBe(1);
  });

  it('with a PIN on screen opens the support request without a screenshot', async () => {
    bloc.currentUser = registered();
    app.innerHTML = '<div data-no-screenshot="true"></div>';
    await bloc.startShakeDetection();
    shake();
    await settle();
    expect(appNavigator().openEntries).toHaveLength(1);
    // Undefined, not 'no page': the request is open and has no picture.
    expect(screenshotOfTop()).toBeUndefined();
  });
});
