import { lazy, Suspense, type ReactNode } from 'react';

// The notice loads when a partnership message first comes in, not with the app's first screen.
const ShieldInfoPage = lazy(() => import('../screens/shield_info_page').then((m) => ({ default: m.ShieldInfoPage })));

/** The page of a partnership message: its title and body, and the way to the main banking app. */
export function partnershipNotice(title: string, body: string): ReactNode {
  return (
    <Suspense fallback={null}>
      <ShieldInfoPage title={title} text={body} />
    </Suspense>
  );
}
