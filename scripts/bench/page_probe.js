// Runs in the measured page before its own scripts: notes when screens are painted and when the customer taps.
// `window.__benchBare` (set before) makes it watch the bare pages' one heading; otherwise it watches the onboarding
// navigator's step screen, once the screen's code has loaded (a placeholder shows while it loads). A screen counts as
// painted at the end of the first frame that draws it with its pictures and icons: the pictures in view loaded and
// decoded, and the fonts that draw nothing until they are in (the icon font) loaded. Text fonts show their fallback
// until they are in (font-display "swap"), so the screen does not wait for them.
(() => {
  // Room for every file of a start: the browser keeps 250 entries by default and drops the rest.
  performance.setResourceTimingBufferSize(5000);
  const barePage = window.__benchBare === true;
  const probe = { firstScreen: undefined, steps: [], lastTap: undefined };
  window.__bench = probe;

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // Called during a frame: the time its rendering ends. A task of the highest priority runs right after the frame,
  // ahead of the timers, picture loads and messages queued before it.
  const endOfFrame = () =>
    new Promise((resolve) => {
      const note = () => resolve(performance.now());
      if (window.scheduler?.postTask) void window.scheduler.postTask(note, { priority: 'user-blocking' });
      else setTimeout(note, 0);
    });

  // Laying the page out starts the loads of the pictures and fonts it uses.
  const picturesInView = () => {
    void document.documentElement.offsetHeight;
    return [...document.images].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    });
  };
  const blockingFonts = () =>
    [...document.fonts].filter((f) => f.status === 'loading' && (f.display === 'block' || f.display === 'auto'));
  const decoded = new WeakSet();
  // Frame by frame until one has everything in; gives the end of that frame.
  const painted = async () => {
    for (;;) {
      await nextFrame();
      const pending = picturesInView().filter((img) => !decoded.has(img));
      const fonts = blockingFonts();
      if (pending.length === 0 && fonts.length === 0) return endOfFrame();
      await Promise.all([
        ...pending.map((img) =>
          img
            .decode()
            .catch(() => undefined)
            .then(() => decoded.add(img)),
        ),
        ...fonts.map((f) => f.loaded.catch(() => undefined)),
      ]);
    }
  };

  const shownStep = () => {
    const navigator = document.querySelector('[data-testid="OnboardingNavigator"]');
    const key = navigator?.getAttribute('data-step');
    if (!navigator || !key) return undefined;
    if (navigator.querySelector('[data-testid="EmptyStepPage"]')) return undefined;
    return navigator.querySelector(':scope > div:not([hidden]) > *') ? key : undefined;
  };

  let noted;
  const check = () => {
    if (barePage) {
      if (noted === undefined && document.querySelector('[data-testid="BarePage"]')) {
        noted = 'bare';
        void painted().then((at) => (probe.firstScreen = at));
      }
      return;
    }
    const key = shownStep();
    if (key === undefined || key === noted) return;
    noted = key;
    void painted().then((at) => {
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
