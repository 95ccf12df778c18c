import type { ReactNode } from 'react';

/** A full-width card with round corners and a soft shadow, for choices. */
export function PressableCard({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        borderRadius: 20,
        boxShadow: '0 2px 3px -4px rgba(158, 158, 158, 0.3)',
        transform: 'scale(1)',
        transformOrigin: 'center',
      }}
    >
      <div style={{ borderRadius: 20, overflow: 'hidden', background: '#FFFFFF' }}>{children}</div>
    </div>
  );
}
