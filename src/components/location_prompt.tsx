import { AlertDialog, AlertText } from '../toolkit/alert_dialog';
import type { Context } from '../toolkit/context';

export function locationPromptTitle(origin: string): string {
  return `Allow access location ${origin}`;
}

/**
 * Asks whether `origin` may use the device location. Resolves true for "Allow", false for
 * "Denied", and undefined when the system back button closed it; a tap outside leaves it open.
 */
export function showLocationPrompt(context: Context, origin: string): Promise<boolean | undefined> {
  const title = locationPromptTitle(origin);
  return context.showDialog<boolean>(
    (dialog) => (
      <AlertDialog
        title={title}
        content={<AlertText>{title}</AlertText>}
        actions={[
          { label: 'Allow', onPress: () => dialog.pop(true) },
          { label: 'Denied', onPress: () => dialog.pop(false) },
        ]}
      />
    ),
    { barrierDismissible: false },
  );
}
