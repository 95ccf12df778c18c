/*
 * Drives the agreement page and the list of condition documents while the loading of agreements is
 * a spy. The spy delivers nothing, so a test plays the answer itself: it puts a document into the
 * flow state and publishes it, and the page under test reacts to that state. What opened or closed
 * is read from the navigator's open entries. The tests of closing run on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitLauncherProvider } from '../commons/kit_launcher';
import { ConditionDocument, EmptyConditionDocument } from '../core/records/condition_documents';
import { renderStepScreen } from '../test/step_screen_render';
import { AgreementPage, ConditionListPage, emptyAgreementCloseMs } from './agreement_pages';
import { publishing } from '../test/delivered';

// Restored here rather than at the end of a test, so that a failed assertion cannot leave fake
// timers behind; the first test's `findByText` waits in real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The asterisks are Markdown: the first test expects the word in a STRONG element, which raw text
 * would not give.
 */
const terms = new ConditionDocument('/agreements/tc', undefined, 'tc', 'Terms', 'The **terms**.');

/**
 * The rendered step is an empty div; the tests push their pages over it. `current` is already in
 * the flow state when a page is pushed, so the page remembers it as the answer that was there
 * before.
 */
function openPage(current?: ConditionDocument) {
  const r = renderStepScreen(<div />, { prepare: (flow) => void (flow.agreementPage = current) });
  // Resolves without touching the flow state, so the waiting page changes by `publish` alone.
  const loadAgreement = vi.fn(() => Promise.resolve());
  Object.assign(r.bloc, { loadAgreement });
  const publish = (page: ConditionDocument | undefined) =>
    publishing(() => {
      // Set before publishing, so that the rebuild already reads the new document.
      r.bloc.currentFlowState.agreementPage = page;
      r.bloc.publishFlowState();
    });
  return { ...r, loadAgreement, publish };
}

describe('agreement page', () => {
  it('waits with a spinner until its own document is current, then shows it', async () => {
    const r = openPage();
    act(() => void r.navigator.push(() => <AgreementPage path="/agreements/tc" />));
    expect(screen.getByTestId('AgreementPage_Spinner')).toBeInTheDocument();
    // Another agreement arrives first: its uri is not the page's path, so the spinner has to stay.
    await r.publish(new ConditionDocument('/agreements/pp', undefined, 'pp', 'Privacy'));
    expect(screen.getByTestId('AgreementPage_Spinner')).toBeInTheDocument();
    await r.publish(terms);
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('Terms');
    // The Markdown loads with the first document shown.
    expect((await screen.findByText('terms', undefined, { timeout: 5000 })).tagName).toBe('STRONG');
  });

  it('shows a document with blank content by its title alone', () => {
    // Current before the page opens and with the matching uri, so it is shown at once, without a
    // publish. A document left from before is ignored by the page only when it is a failure.
    const r = openPage(new ConditionDocument('/agreements/tc', undefined, 'tc', 'Terms', '  '));
    act(() => void r.navigator.push(() => <AgreementPage path="/agreements/tc" />));
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('Terms');
    expect(screen.getByTestId('TemplatePage_Scroll').textContent).toBe('');
  });

  it('closes itself once, 200 ms after its page could not be loaded', async () => {
    vi.useFakeTimers();
    const r = openPage();
    // A second page underneath makes one pop too many visible: the count would then fall to 0
    // instead of 1.
    act(() => void r.navigator.push(() => <div data-testid="Below" />));
    act(() => void r.navigator.push(() => <AgreementPage path="/agreements/tc" />));
    // A new instance, different from the undefined the page started with, so it counts as this
    // page's own failure and starts the 200 ms timer.
    await r.publish(new EmptyConditionDocument());
    act(() => {
      vi.advanceTimersByTime(emptyAgreementCloseMs - 10);
    });
    // The same failure published again at 190 ms. A timer restarted here would fire at 390 ms, so
    // the single entry left at 200 ms shows that the first timer kept running.
    await r.publish(r.bloc.currentFlowState.agreementPage);
    expect(r.navigator.openEntries).toHaveLength(2);
    act(() => {
      vi.advanceTimersByTime(10);
    });
    expect(r.navigator.openEntries).toHaveLength(1);
    // Long enough for a second timer to fire, had the repeated publish started one.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The page below stays.
    expect(r.navigator.openEntries).toHaveLength(1);
  });

  it('is not closed by a failure another page left current', async () => {
    vi.useFakeTimers();
    // The page compares by identity: this instance is the one it found on opening, so it waits on
    // instead of closing, even after five times the closing delay. The document published
    // afterwards is then shown as usual.
    const r = openPage(new EmptyConditionDocument());
    act(() => void r.navigator.push(() => <AgreementPage path="/agreements/tc" />));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(r.navigator.openEntries).toHaveLength(1);
    await r.publish(terms);
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('Terms');
  });
});

describe('list of condition documents', () => {
  it('opens a document with a web page outside the app, else loads its page; the main action closes the list', () => {
    const r = openPage();
    // `openUrl` returns undefined, which is enough because the page does not wait for it.
    const launcher = { openUrl: vi.fn(), isPartnerAppInstalled: vi.fn(), openPartnerApp: vi.fn() };
    // One document for each branch of a tap: a web page, which wins over the uri it also has; a
    // uri alone; and neither of them.
    const documents = [
      new ConditionDocument('/agreements/tc', 'https://www.zebrin.example/tc', 'tc', 'Terms'),
      new ConditionDocument('/agreements/pp', undefined, 'pp', 'Privacy'),
      new ConditionDocument(undefined, undefined, 'x', 'Nowhere'),
    ];
    act(
      () =>
        void r.navigator.push(() => (
          <KitLauncherProvider launcher={launcher}>
            <ConditionListPage documents={documents} />
          </KitLauncherProvider>
        )),
    );
    const links = screen.getAllByTestId('Link_Button');
    // The icon's name is part of the text content, and the label is expected in capitals although
    // the titles are not.
    expect(links.map((l) => l.textContent)).toEqual([
      'arrow_forward_iosTERMS',
      'arrow_forward_iosPRIVACY',
      'arrow_forward_iosNOWHERE',
    ]);
    fireEvent.click(links[0]);
    expect(launcher.openUrl).toHaveBeenCalledWith('https://www.zebrin.example/tc');
    expect(r.loadAgreement).not.toHaveBeenCalled();
    // Neither web page nor uri: the tap does nothing, and the one open entry is the list itself.
    fireEvent.click(links[2]);
    expect(r.navigator.openEntries).toHaveLength(1);
    fireEvent.click(links[1]);
    expect(r.loadAgreement).toHaveBeenCalledWith('/agreements/pp');
    expect(screen.getByTestId('AgreementPage')).toHaveAttribute('data-path', '/agreements/pp');
    // Closing the list pops the top entry, so the agreement page has to go first; otherwise the
    // main action would leave the list open.
    act(() => r.navigator.pop());
    fireEvent.click(screen.getByTestId('PageAction_Button'));
    expect(r.navigator.openEntries).toHaveLength(0);
  });
});
