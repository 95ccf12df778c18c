/*
 * Checks that the page's JSON list of chunks becomes module preload links in the head. Each test
 * works on the real document, so the head is emptied afterwards and no list or link reaches the
 * next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadStartChunks } from './start_chunks';

afterEach(() => {
  document.head.innerHTML = '';
});

describe('the start’s chunks', () => {
  it('are preloaded as modules, in the order the page lists them', () => {
    document.head.innerHTML =
      '<script type="application/json" id="start-chunks">["./assets/host-a.js","./assets/session-b.js"]</script>';
    preloadStartChunks();
    const links = [...document.head.querySelectorAll('link')];
    // `crossOrigin = ''` shows up as an empty attribute, whereas a link without the setting would
    // give null here.
    expect(links.map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')])).toEqual([
      ['modulepreload', './assets/host-a.js', ''],
      ['modulepreload', './assets/session-b.js', ''],
    ]);
  });

  it('are none on a page that lists none', () => {
    preloadStartChunks();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
