/*
 * Mounts the test page named in the URL hash, or a list of links to the pages. Host setup comes
 * first; after it, each hash change renders anew.
 */
import { StrictMode, Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { setUpHost } from '../host/factory';
import { testPages } from './registry';

function TestPageIndex() {
  return (
    <ul data-testid="TestPageIndex">
      {Object.keys(testPages).map((name) => (
        <li key={name}>
          <a href={`#${name}`}>{name}</a>
        </li>
      ))}
    </ul>
  );
}

function render(): void {
  const name = window.location.hash.slice(1);
  // An empty or unregistered name finds no loader, so the index is shown.
  const load = testPages[name];
  const Page = load ? lazy(load) : TestPageIndex;
  root.render(
    <StrictMode>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </StrictMode>,
  );
}

/**
 * Assigned before render can first run, as render is called only once the setup has finished.
 */
const root = createRoot(document.getElementById('root')!);
void setUpHost().then(() => {
  window.addEventListener('hashchange', render);
  render();
});
