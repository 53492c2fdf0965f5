import { GeolocationGate } from './geolocation_gate';
import type { GeolocationAnswer } from '../types';

const origin = 'https://portal.vora.example';

describe('the memory of location answers', () => {
  it('asks once for requests of one origin that arrive while its prompt is open', async () => {
    const gate = new GeolocationGate();
    let answer!: (a: GeolocationAnswer) => void;
    const prompt = jest.fn(() => new Promise<GeolocationAnswer>((resolve) => (answer = resolve)));
    const both = Promise.all([gate.decide(origin, prompt), gate.decide(origin, prompt)]);
    answer({ origin, allow: false, retain: false });
    expect(await both).toEqual([false, false]);
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a prompt that fails', () => Promise.reject(new Error('gone'))],
    [
      'an answer for another origin',
      async () => ({ origin: 'https://otro.example', allow: true, retain: true }),
    ],
  ])('takes %s as a refusal that is not kept', async (_name, failing) => {
    const gate = new GeolocationGate();
    expect(await gate.decide(origin, failing)).toBe(false);
    const prompt = jest.fn(async () => ({ origin, allow: true, retain: true }));
    expect(await gate.decide(origin, prompt)).toBe(true);
    expect(prompt).toHaveBeenCalledTimes(1);
  });
});
