import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { certificates } from '../../documents/certificates';
import { portRegistry } from '../../services/ports';
import { createTestApp } from '../../test_support/test_app';
import { brandBlue } from '../../theme';
import { HomeWeb } from './home_web';
import { notStoredYetMessage } from './offline_list';

const documentsDir = '/storage/emulated/0/Android/data/org.vora.app/files/docs';

async function renderOffline() {
  const app = createTestApp();
  app.services.connectivity.current = 'none';
  render(app.wrap(<HomeWeb />));
  await act(async () => {});
  return app;
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await act(async () => {});
}

/** Closes the top dialog the way its own button does. */
async function closeDialog(button: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(button));
  });
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  portRegistry.removePortNameMapping('downloader_send_port');
});

describe('the offline certificate list', () => {
  it('shows the five certificates in table order as blue rows, below the status bar, and nothing of the portal', async () => {
    await renderOffline();
    const labels = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(labels).toEqual(certificates.map((c) => c.label));
    expect(screen.queryByTestId('portal-webview')).toBeNull();
    expect(screen.queryByLabelText('Escanear código QR')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('offline-list').props.style)).toMatchObject({
      paddingTop: 24,
    });
    const label = screen.getByText('CERTIFICADO INTERNACIONAL-PORTUGUÉS');
    expect(label.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 15 });
    expect(StyleSheet.flatten(label.parent?.parent?.props.style)).toMatchObject({
      height: 50,
      borderRadius: 5,
      padding: 8,
      backgroundColor: brandBlue.shades[600],
    });
  });

  it.each(certificates.map((c) => [c.label]))(
    'with an empty folder, %s answers with the message only',
    async (label) => {
      await renderOffline();
      await tap(label);
      expect(screen.getByText(notStoredYetMessage)).toBeTruthy();
      expect(screen.queryByText('Seleccionar una opción')).toBeNull();
    },
  );

  it('opens the options dialog on a stored certificate, with its file as the current document', async () => {
    const app = await renderOffline();
    app.services.files.seed(`${documentsDir}/good-standing.pdf`, '%PDF good standing');
    await tap('CERTIFICADO INTERNACIONAL-INGLÉS');
    expect(screen.getByText('Seleccionar una opción')).toBeTruthy();
    await closeDialog('Enviar');
    expect(app.services.share.shared).toEqual([[`${documentsDir}/good-standing.pdf`]]);

    await tap('CREDENCIAL');
    expect(screen.getByText(notStoredYetMessage)).toBeTruthy();
  });

  it('reports a file removed while the list shows as not yet generated at the next tap', async () => {
    const app = await renderOffline();
    app.services.files.seed(`${documentsDir}/credencial.pdf`, '%PDF credencial');
    await tap('CREDENCIAL');
    expect(screen.getByText('Seleccionar una opción')).toBeTruthy();
    act(() => app.navigator.pop());
    app.services.files.remove(`${documentsDir}/credencial.pdf`);
    await tap('CREDENCIAL');
    expect(screen.queryByText('Seleccionar una opción')).toBeNull();
    expect(screen.getByText(notStoredYetMessage)).toBeTruthy();
  });

  it('ends the tap silently when the platform gives no base directory', async () => {
    const app = await renderOffline();
    app.services.files.seed(`${documentsDir}/credencial.pdf`, '%PDF credencial');
    app.services.files.externalDir = null;
    await tap('CREDENCIAL');
    expect(app.navigator.openDialogs).toHaveLength(0);
  });
});
