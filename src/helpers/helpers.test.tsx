import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Keyboard, View } from 'react-native';
import { CustomDialog } from '../components/custom_dialog';
import { createTestApp } from '../test_support/test_app';
import { brandBlue } from '../theme';
import type { Context } from '../toolkit/context';
import { createFakeServices } from '../composition_root/fakes';
import { createKeyboard } from '../services/keyboard';
import { closeLoading, showErrorsDialog, simpleLoading } from './helpers';

function renderApp() {
  // The phones' own keyboard over React Native's, so the order of its steps is the real one.
  const app = createTestApp({ services: { ...createFakeServices(), keyboard: createKeyboard() } });
  render(app.wrap(<View />));
  return app;
}

describe('the loading indicator', () => {
  it("is already the top entry when the work starts, with the caller's context, and returns at once", () => {
    const app = renderApp();
    const seen: { context: Context; dialogs: number }[] = [];
    let finish!: () => void;
    act(() =>
      simpleLoading(app.context, (context) => {
        seen.push({ context, dialogs: app.navigator.openDialogs.length });
        return new Promise<void>((resolve) => (finish = resolve));
      }),
    );
    expect(seen).toHaveLength(1);
    expect(seen[0]!.context).toBe(app.context);
    expect(seen[0]!.dialogs).toBe(1);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(brandBlue.base);
    finish();
  });

  it("hides the keyboard first, React Native's and every other focus holder's, whichever fails", () => {
    const app = renderApp();
    const order: string[] = [];
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
      order.push('keyboard');
      throw new Error('no keyboard');
    });
    const { addFocusHolder } = app.services.keyboard;
    const releases = [
      addFocusHolder(() => {
        order.push('broken page');
        throw new Error('gone');
      }),
      addFocusHolder(() => order.push('page')),
    ];
    try {
      act(() =>
        simpleLoading(app.context, () => {
          order.push(`work, ${app.navigator.openDialogs.length} dialog`);
          return new Promise(() => {});
        }),
      );
      expect(order).toEqual(['keyboard', 'broken page', 'page', 'work, 1 dialog']);
      expect(screen.getByTestId('loading-indicator')).toBeTruthy();
      releases.forEach((release) => release());
      order.length = 0;
      act(() => simpleLoading(app.context, () => void order.push('work')));
      expect(order).toEqual(['keyboard', 'work']);
    } finally {
      releases.forEach((release) => release());
      dismiss.mockRestore();
    }
  });

  it('ignores the system back button and a tap outside', async () => {
    const app = renderApp();
    act(() => simpleLoading(app.context, () => new Promise(() => {})));
    await act(() => app.navigator.handleSystemBack());
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(app.navigator.openDialogs).toHaveLength(1);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(app.pages.moves).toEqual([]);
    expect(app.exits).toBe(0);
  });

  it('goes when a work pops at once, before it was ever drawn, and the page stays', () => {
    const app = renderApp();
    act(() => simpleLoading(app.context, (context) => context.pop()));
    expect(app.navigator.openDialogs).toHaveLength(0);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(app.pages.moves).toEqual([]);
  });

  it('goes when an asynchronous work pops after its wait', async () => {
    const app = renderApp();
    act(() =>
      simpleLoading(app.context, async (context) => {
        await Promise.resolve();
        context.pop();
      }),
    );
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it.each([
    ['rejects', async () => Promise.reject(new Error('broken work'))],
    [
      'throws at once',
      () => {
        throw new Error('broken work');
      },
    ],
  ])('goes when a work %s before closing it, and the failure is logged', async (_case, work) => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const app = renderApp();
    act(() => simpleLoading(app.context, work));
    await act(async () => {});
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(app.navigator.openDialogs).toHaveLength(0);
    expect(logged).toHaveBeenCalledWith('Error: broken work');
    logged.mockRestore();
  });

  it('closeLoading removes the indicator from under a dialog shown over it, which stays open', async () => {
    const app = renderApp();
    let finish!: () => void;
    act(() =>
      simpleLoading(app.context, async (context) => {
        await new Promise<void>((resolve) => (finish = resolve));
        closeLoading(context);
      }),
    );
    act(() => showErrorsDialog(app.context, ['Uno']));
    await act(async () => finish());
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByTestId('dialog-description').props.children).toBe('Uno');
    expect(app.navigator.openDialogs).toHaveLength(1);
  });

  it('only logs a work that fails', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const app = renderApp();
    act(() => simpleLoading(app.context, async () => Promise.reject(new Error('broken work'))));
    await act(async () => {});
    expect(logged).toHaveBeenCalledWith('Error: broken work');
    logged.mockRestore();
  });
});

describe('the message dialog', () => {
  it.each([
    [
      ['El archivo aún no ha sido generado para poder ser visto sin conexión.'],
      'El archivo aún no ha sido generado para poder ser visto sin conexión.',
    ],
    [
      ['No se pudo abrir el documento', 'Inténtalo de nuevo'],
      'No se pudo abrir el documento.\nInténtalo de nuevo',
    ],
    [[], ''],
  ])('shows %j as %j, with its button', (messages, description) => {
    const app = renderApp();
    act(() => showErrorsDialog(app.context, messages));
    expect(screen.getByTestId('dialog-description').props.children).toBe(description);
    expect(screen.getByRole('button', { name: 'Aceptar' })).toBeTruthy();
    expect(app.navigator.openDialogs).toHaveLength(1);
  });

  it('returns before the member answers, and a tap outside leaves it open', () => {
    const app = renderApp();
    let returned: unknown = 'not yet';
    act(() => {
      returned = showErrorsDialog(app.context, ['Uno']);
    });
    expect(returned).toBeUndefined();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('dialog-description').props.children).toBe('Uno');
  });

  it('"Aceptar" closes it, then runs onPressed once', async () => {
    const app = renderApp();
    const dialogsWhenPressed: number[] = [];
    let closed!: Promise<unknown>;
    act(() => {
      closed = app.context.showDialog(
        () => (
          <CustomDialog
            description="Uno"
            onPressed={() => dialogsWhenPressed.push(app.navigator.openDialogs.length)}
          />
        ),
        { barrierDismissible: false },
      );
    });
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await expect(closed).resolves.toBeUndefined();
    expect(dialogsWhenPressed).toEqual([0]);
    expect(screen.queryByTestId('dialog-description')).toBeNull();
    expect(app.pages.moves).toEqual([]);
  });

  it('closes on the system back button without running onPressed', async () => {
    const app = renderApp();
    const pressed = jest.fn();
    act(
      () =>
        void app.context.showDialog(() => <CustomDialog description="Uno" onPressed={pressed} />),
    );
    await act(() => app.navigator.handleSystemBack());
    expect(app.navigator.openDialogs).toHaveLength(0);
    expect(pressed).not.toHaveBeenCalled();
  });
});
