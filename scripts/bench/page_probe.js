// Runs in the measured page before its own scripts: notes when screens are painted and when the customer taps.
// `window.__benchBare` (set before) makes it watch the bare page's one heading; otherwise it watches the onboarding
// navigator's step screen, once the screen's code has loaded (a placeholder shows while it loads). A screen counts
// as painted at the first task after the animation frame that follows its appearance in the document.
(() => {
  const barePage = window.__benchBare === true;
  const probe = { firstScreen: undefined, steps: [], lastTap: undefined };
  window.__bench = probe;
  const afterPaint = (then) => requestAnimationFrame(() => setTimeout(() => then(performance.now()), 0));

  const shownStep = () => {
    const navigator = document.querySelector('[data-testid="OnboardingNavigator"]');
    const key = navigator?.getAttribute('data-step');
    if (!navigator || !key) return undefined;
    if (navigator.querySelector('[data-testid="EmptyStepPage"]')) return undefined;
    return navigator.querySelector(':scope > div:not([hidden]) > *') ? key : undefined;
  };

  let noted;
  let pending = false;
  const check = () => {
    if (barePage) {
      if (probe.firstScreen === undefined && !pending && document.querySelector('[data-testid="BarePage"]')) {
        pending = true;
        afterPaint((at) => (probe.firstScreen = at));
      }
      return;
    }
    const key = shownStep();
    if (key === undefined || key === noted) return;
    noted = key;
    afterPaint((at) => {
      probe.firstScreen ??= at;
      probe.steps.push({ key, at });
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  window.addEventListener('pointerdown', (e) => (probe.lastTap = e.timeStamp), { capture: true });

  // Restarts the app `times` times through the technical error screen's button, each once the previous start has
  // shown that screen again. Run here rather than driven from outside, so that no evaluated code is left in the heap.
  window.__benchRestart = (times) =>
    new Promise((resolve, reject) => {
      const button = () => document.querySelector('[data-testid="ErrorTemplate"] [data-testid="PageAction_Button"]');
      let left = times;
      let pressed = button();
      if (!pressed) return reject(new Error('No restart button'));
      const observer = new MutationObserver(() => {
        const shown = button();
        if (!shown || shown === pressed) return;
        pressed = shown;
        left -= 1;
        if (left > 0) setTimeout(() => shown.click(), 50);
        else {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(document, { subtree: true, childList: true });
      pressed.click();
    });
})();
