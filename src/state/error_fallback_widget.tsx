import type { FallbackProps } from 'react-error-boundary';

/** Shown in place of a view that failed to build. */
export function ErrorFallbackWidget(_props: FallbackProps) {
  return (
    <div data-testid="ErrorFallback" role="alert" style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      Something went wrong.
    </div>
  );
}
