import { arrowKeyProps as phoneProps } from './arrow_keys';
import { arrowKeyProps as browserProps, type ArrowStep } from './arrow_keys.web';

type KeyHandler = (event: { key: string; preventDefault(): void }) => void;

function pressIn(key: string) {
  const steps: ArrowStep[] = [];
  let prevented = false;
  const props = browserProps((step) => steps.push(step)) as { onKeyDown: KeyHandler };
  props.onKeyDown({ key, preventDefault: () => (prevented = true) });
  return { steps, prevented };
}

describe('arrow keys on an adjustable control', () => {
  it.each([
    ['ArrowDown', ['increment'], true],
    ['ArrowRight', ['increment'], true],
    ['ArrowUp', ['decrement'], true],
    ['ArrowLeft', ['decrement'], true],
    ['Home', ['first'], true],
    ['End', ['last'], true],
    // Tab and Enter go on to the browser: the focus moves, the dialog's button presses.
    ['Tab', [], false],
    ['Enter', [], false],
  ])('in the browser, %s gives %p (default kept back: %s)', (key, steps, prevented) => {
    expect(pressIn(key)).toEqual({ steps, prevented });
  });

  it('on phones adds nothing: the screen reader adjusts through its actions', () => {
    expect(phoneProps(() => {})).toEqual({});
  });
});
