import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { createTestApp } from '../test_support/test_app';
import type { Context } from '../toolkit/context';
import { DocumentsDialog, type DocumentAction } from './documents_dialog';

async function showDialog() {
  const app = createTestApp();
  const choices: [Context, DocumentAction][] = [];
  const page = () => app.wrap(<View />);
  const view = render(page());
  let closed!: Promise<unknown>;
  act(() => {
    closed = app.context.showDialog(() => (
      <DocumentsDialog onSelect={(context, action) => choices.push([context, action])} />
    ));
  });
  // The icons' font loads after the first draw.
  await act(async () => {});
  const dialogContext = app.navigator.openDialogs[0]!.context;
  return { app, choices, closed, dialogContext, rebuild: () => view.rerender(page()) };
}

describe('the document options dialog', () => {
  it('shows its fixed heading and the three choices', async () => {
    await showDialog();
    expect(screen.getByText('Seleccionar una opción')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abrir' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
  });

  it.each<[string, keyof typeof MaterialIcons.glyphMap, number]>([
    // zoom-out-map: four arrows out to the corners; open-in-full has only two, on a diagonal.
    ['Enviar', 'share', 20],
    ['Abrir', 'zoom-out-map', 18],
  ])('"%s" shows the %s glyph at size %d in white', async (label, glyph, size) => {
    await showDialog();
    const icon = within(screen.getByRole('button', { name: label })).getByText(
      String.fromCodePoint(Number(MaterialIcons.glyphMap[glyph])),
    );
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontSize: size,
      color: '#FFFFFF',
    });
  });

  it.each([
    ['Enviar', 'share'],
    ['Abrir', 'view'],
  ])(
    '"%s" reports "%s" once with the dialog\'s own context and leaves closing to the caller',
    async (label, action) => {
      const { app, choices, dialogContext } = await showDialog();
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(choices).toEqual([[dialogContext, action]]);
      expect(choices[0]![0]).not.toBe(app.context);
      expect(app.navigator.openDialogs).toHaveLength(1);
    },
  );

  it('"Cancelar" closes it with no result and no choice', async () => {
    const { app, choices, closed } = await showDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(closed).resolves.toBeUndefined();
    expect(choices).toEqual([]);
    expect(app.navigator.openDialogs).toHaveLength(0);
    expect(screen.queryByText('Seleccionar una opción')).toBeNull();
  });

  it('a tap outside closes it with no choice when the caller allows it', async () => {
    const { choices, closed } = await showDialog();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(closed).resolves.toBeUndefined();
    expect(choices).toEqual([]);
  });

  it('the system back button closes it as "Cancelar" does', async () => {
    const { app, choices, closed } = await showDialog();
    await act(() => app.navigator.handleSystemBack());
    await expect(closed).resolves.toBeUndefined();
    expect(choices).toEqual([]);
  });

  it('keeps the label and button styles it made first across rebuilds', async () => {
    const { rebuild } = await showDialog();
    const labelStyle = () => (screen.getByText('Enviar').props.style as object[])[0];
    const buttonStyle = () =>
      (screen.getByRole('button', { name: 'Abrir' }).props.style as object[])[0];
    const firstLabel = labelStyle();
    const firstButton = buttonStyle();
    expect(StyleSheet.flatten(screen.getByText('Enviar').props.style)).toMatchObject({
      fontSize: 18,
      color: '#FFFFFF',
      fontWeight: '700',
    });
    rebuild();
    rebuild();
    expect(screen.getByText('Seleccionar una opción')).toBeTruthy();
    expect(labelStyle()).toBe(firstLabel);
    expect(buttonStyle()).toBe(firstButton);
  });
});
