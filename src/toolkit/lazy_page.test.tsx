import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyPage } from './lazy_page';

function Loaded({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('a page fetched when first needed', () => {
  it('shows a blank page until its code is in, then the page with its params', async () => {
    let arrive: (page: typeof Loaded) => void = () => {};
    const Page = lazyPage(() => new Promise<typeof Loaded>((resolve) => (arrive = resolve)));
    render(<Page label="Hola" />);
    expect(screen.queryByText('Hola')).toBeNull();
    await act(async () => arrive(Loaded));
    expect(screen.getByText('Hola')).toBeTruthy();
  });

  it('tries again after a failed fetch, and fetches once however often it is asked', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('offline');
    await Promise.all([Page.preload(), Page.preload()]);
    expect(load).toHaveBeenCalledTimes(2);
    // Once in, the page draws at once, without a blank first frame.
    render(<Page label="Adiós" />);
    expect(screen.getByText('Adiós')).toBeTruthy();
  });
});
