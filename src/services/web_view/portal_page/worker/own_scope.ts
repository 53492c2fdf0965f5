// The worker's script sits at the origin's root, so any page of the origin (a portal page among
// them) may register it for a wider scope, where it would replace the app shell's worker and
// the app would no longer start offline. Installed for any scope but the portal's, it refuses:
// a failed install leaves in place the registration it would have replaced.
import { portalScopePath } from '../../shared/bridge_protocol';
import { scope } from './worker_scope';

export function isOwnScope(): boolean {
  return scope.registration.scope === scope.location.origin + portalScopePath;
}

export function installOnlyForOwnScope(): Promise<void> {
  if (!isOwnScope()) {
    return Promise.reject(
      new Error(
        `The portal's worker runs for ${portalScopePath} only, not ${scope.registration.scope}`,
      ),
    );
  }
  return Promise.resolve(scope.skipWaiting());
}
