import { AlertDialog } from '../toolkit/alert_dialog';
import type { Context } from '../toolkit/context';
import { memberTexts } from '../member_texts';

export const exitConfirmationTitle = memberTexts.exitQuestion;

/**
 * Asks before the app closes. "No" closes the confirmation through its own context; "Si" asks the
 * system to close the app (`exitApp`, the system back service's) and leaves the confirmation as it
 * is. A tap outside closes it like "No". Resolves when the confirmation closes.
 */
export function showExitConfirmation(context: Context, exitApp: () => void): Promise<unknown> {
  // On the web leaving is a step back in the tab's history: a second "Si" would step again.
  let leaving = false;
  const leave = () => {
    if (leaving) return;
    leaving = true;
    exitApp();
  };
  return context.showDialog(
    (dialog) => (
      <AlertDialog
        title={exitConfirmationTitle}
        actions={[
          { label: 'No', onPress: () => dialog.pop() },
          { label: 'Si', onPress: leave },
        ]}
      />
    ),
    { barrierDismissible: true },
  );
}
