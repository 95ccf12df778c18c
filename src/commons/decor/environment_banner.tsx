/*
 * Wraps the app's content and lays a slanted ribbon with the environment's name over its top right
 * corner. The name is looked up on each render unless the caller passes one, and a blank name
 * leaves the children without any wrapper. The ribbon ignores taps and is hidden from screen
 * readers, so the page below works as before.
 */
import type { ReactNode } from 'react';
import { environment } from '../../core/start_up/environment';
import { isBlank } from '../../core/text/text_utils';

function environmentName(): string | undefined {
  // A failing lookup counts as having no name, so the children still render, just without a
  // ribbon.
  try {
    return environment().envName;
  } catch {
    return undefined;
  }
}

/** Marks every screen outside production with a ribbon across the top end corner carrying the environment's name. */
export function EnvironmentBanner({ children, name = environmentName() }: { children?: ReactNode; name?: string }) {
  if (isBlank(name)) return <>{children}</>;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 80,
          height: 80,
          overflow: 'hidden',
          zIndex: 1000,
          pointerEvents: 'none',
        }}
      >
        <div
          data-testid="EnvironmentBanner"
          style={{
            position: 'absolute',
            top: 14,
            right: -36,
            width: 120,
            padding: '3px 0',
            transform: 'rotate(45deg)',
            background: 'rgba(29, 41, 52, 1)',
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
            color: '#FFFFFF',
            fontSize: 10.2,
            fontWeight: 900,
            lineHeight: 1.0,
            textAlign: 'center',
            direction: 'ltr',
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </div>
      </div>
    </div>
  );
}
