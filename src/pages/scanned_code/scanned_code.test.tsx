import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createTestApp } from '../../test_support/test_app';
import { memberTexts } from '../../member_texts';
import { ScannedCode } from './scanned_code';

const { copy: copyLabel, scannedCodeEmpty: emptyCodeText, scannedCodeTitle } = memberTexts;
import { copiedText, notCopiedText } from './scanned_code_state';

function showCode(dataUri: string) {
  const app = createTestApp();
  render(app.wrap(<ScannedCode dataUri={dataUri} />));
  return app;
}

describe('the page of a scanned code', () => {
  it('shows the text the code holds; "Copiar" puts it on the clipboard and says so', async () => {
    const app = showCode('data:,Socio%204711%20https://ayuda.example.org/?q=1');
    expect(screen.getByRole('header', { name: scannedCodeTitle })).toBeTruthy();
    expect(screen.getByText('Socio 4711 https://ayuda.example.org/?q=1')).toBeTruthy();
    // Not a whole address: nothing to follow.
    expect(screen.queryByRole('link')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText(copyLabel)));
    expect(app.services.clipboard.copied).toEqual(['Socio 4711 https://ayuda.example.org/?q=1']);
    expect(app.navigator.currentSnackBar).toMatchObject({ text: copiedText });
  });

  it('a clipboard that refuses: the member is told', async () => {
    const app = showCode('data:,x');
    app.services.clipboard.answer = false;
    await act(async () => fireEvent.press(screen.getByText(copyLabel)));
    expect(app.navigator.currentSnackBar).toMatchObject({ text: notCopiedText });
  });

  it('a whole web address is a link the member can follow, in a new tab', () => {
    const app = showCode('data:,https://ayuda.example.org/socios?id=1');
    fireEvent.press(screen.getByRole('link', { name: 'https://ayuda.example.org/socios?id=1' }));
    expect(app.services.launcher.launched).toEqual([
      {
        url: 'https://ayuda.example.org/socios?id=1',
        mode: 'externalApplication',
        windowName: '_blank',
      },
    ]);
  });

  it('a code with no text says so, with nothing to copy', () => {
    showCode('data:,');
    expect(screen.getByText(emptyCodeText)).toBeTruthy();
    expect(screen.queryByText(copyLabel)).toBeNull();
  });

  it('the back arrow closes the page', () => {
    const app = showCode('data:,x');
    const pops = jest.spyOn(app.navigator, 'pop');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(pops).toHaveBeenCalledTimes(1);
  });
});
