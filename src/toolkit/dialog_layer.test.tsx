import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { createTestApp } from '../test_support/test_app';
import { AlertDialog } from './alert_dialog';

// What a screen reader can reach: RNTL's queries leave out what is hidden from accessibility.

function renderPage() {
  const app = createTestApp();
  const taps: string[] = [];
  render(
    app.wrap(
      <Pressable accessibilityRole="button" onPress={() => taps.push('page')}>
        <Text>Página</Text>
      </Pressable>,
    ),
  );
  return { app, taps };
}

describe('the dialog layer', () => {
  it('hides the page under an open dialog, and only the top one of two is reachable', () => {
    const { app } = renderPage();
    expect(screen.getByRole('button', { name: 'Página' })).toBeTruthy();

    act(() => {
      void app.context.showDialog(() => (
        <AlertDialog title="Primero" actions={[{ label: 'Uno', onPress: () => {} }]} />
      ));
    });
    expect(screen.queryByRole('button', { name: 'Página' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Uno' })).toBeTruthy();

    act(() => {
      void app.context.showDialog(() => (
        <AlertDialog title="Segundo" actions={[{ label: 'Dos', onPress: () => {} }]} />
      ));
    });
    expect(screen.queryByRole('button', { name: 'Uno' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Dos' })).toBeTruthy();

    act(() => app.context.pop());
    expect(screen.getByRole('button', { name: 'Uno' })).toBeTruthy();
    act(() => app.context.pop());
    expect(screen.getByRole('button', { name: 'Página' })).toBeTruthy();
  });

  it('the barrier is no control: it takes taps but is not reachable', () => {
    const { app } = renderPage();
    let closed = false;
    act(() => {
      void app.context.showDialog(() => <Text>Hola</Text>).then(() => (closed = true));
    });
    const barrier = screen.getByTestId('dialog-barrier');
    expect(barrier.props.accessible).toBe(false);
    fireEvent.press(barrier);
    return Promise.resolve().then(() => expect(closed).toBe(true));
  });
});
