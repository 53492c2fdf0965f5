import { useEffect } from 'react';
import type { StatusBarIcons, StatusBarService } from './types';

/**
 * The status bar as expo-status-bar keeps it: the style of the one mounted last wins, and when it
 * unmounts the one mounted before it applies again.
 */
export class FakeStatusBar implements StatusBarService {
  private readonly mounted: { style: StatusBarIcons }[] = [];

  /** The style the status bar shows now; null before any page drew one. */
  get style(): StatusBarIcons | null {
    return this.mounted[this.mounted.length - 1]?.style ?? null;
  }

  readonly StatusBar = fakeStatusBarOver(this.mounted);
}

function fakeStatusBarOver(mounted: { style: StatusBarIcons }[]) {
  return function StatusBar({ style }: { style: StatusBarIcons }) {
    useEffect(() => {
      const entry = { style };
      mounted.push(entry);
      return () => {
        mounted.splice(mounted.indexOf(entry), 1);
      };
    }, [style]);
    return null;
  };
}
