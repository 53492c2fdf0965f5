import { useEffect, useRef, type ReactNode } from 'react';
import { useBuildContext } from './context';
import type { BackGuard } from './navigation_types';

/**
 * Asks `onWillPop` before the system back button acts on the page or dialog this sits in:
 * true lets the back press go on, false keeps the entry.
 */
export function WillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: BackGuard;
  children: ReactNode;
}) {
  const context = useBuildContext();
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => context.navigator.addBackGuard(context.id, () => latest.current()), [context]);
  return <>{children}</>;
}
