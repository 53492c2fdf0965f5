import { showCustomDialog } from '../components/custom_dialog';
import { showLoadingIndicator } from '../components/loading_indicator';
import type { Context } from '../toolkit/context';
import { log } from '../log';

// The two free functions the pages share keep their home and their names here; the dialogs they
// show, with the show functions that resolve with the member's answer, are in src/components/.

/** Shows the messages, one per line, in the message card; returns without waiting for an answer. */
export function showErrorsDialog(context: Context, messages: readonly string[]): void {
  void showCustomDialog(context, messages.join('.\n'));
}

/** The dialogs that are loading indicators. */
const indicators = new WeakSet<Context>();

/**
 * Covers the page with a spinner the member cannot dismiss and starts `work` with the caller's
 * context. The work must close the spinner on every path, with `closeLoading`; a work that fails
 * instead has its spinner closed here, since nothing else could close it.
 */
export function simpleLoading(context: Context, work: (context: Context) => unknown): void {
  // React Native's inputs and the web view's page alike; a failure here never stops the spinner.
  context.navigator.hideKeyboard();
  void showLoadingIndicator(context);
  const open = context.navigator.openDialogs;
  const indicator = open[open.length - 1]!.context;
  indicators.add(indicator);
  const failed = (error: unknown) => {
    log(String(error));
    context.navigator.closeDialog(indicator);
  };
  let result: unknown;
  try {
    result = work(context);
  } catch (error) {
    failed(error);
    return;
  }
  // Not awaited; a rejection never surfaces as an unhandled one.
  if (result instanceof Promise) result.catch(failed);
}

/**
 * Closes the loading indicator, the latest one still open, wherever it is: a dialog that came up
 * over it while the work ran (a finished download's options, a message) stays open. With nothing
 * above it, this is the same as popping the top entry.
 */
export function closeLoading(context: Context): void {
  const open = context.navigator.openDialogs;
  for (let i = open.length - 1; i >= 0; i--) {
    if (indicators.has(open[i]!.context)) {
      context.navigator.closeDialog(open[i]!.context);
      return;
    }
  }
}
