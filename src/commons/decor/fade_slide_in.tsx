import { useEffect, useState, type ReactNode } from 'react';

/** The fade-in after the delay takes this long. */
export const fadeInMs = 1000;

/** Invisible until the delay has passed, then fades its child in once. */
export function FadeSlideIn({ children, delay }: { children?: ReactNode; delay: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delay);
    return () => clearTimeout(timer);
  }, [delay]);
  return (
    <div
      data-testid="FadeSlideIn"
      style={{ opacity: shown ? 1 : 0, transition: `opacity ${fadeInMs}ms cubic-bezier(0.4, 0, 0.2, 1)` }}
    >
      {children}
    </div>
  );
}
