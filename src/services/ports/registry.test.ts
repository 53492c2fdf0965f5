import { createPortRegistry } from './registry';

describe('the named port registry', () => {
  it('refuses a taken name until its mapping is removed', () => {
    const registry = createPortRegistry();
    const a = registry.createReceivePort();
    const b = registry.createReceivePort();
    expect(registry.registerPortWithName(a.sendPort, 'p')).toBe(true);
    expect(registry.registerPortWithName(b.sendPort, 'p')).toBe(false);
    expect(registry.lookupPortByName('p')).toBe(a.sendPort);
    registry.removePortNameMapping('p');
    expect(registry.lookupPortByName('p')).toBeNull();
    expect(registry.registerPortWithName(b.sendPort, 'p')).toBe(true);
  });

  it('delivers in order, one message per event, after the current event', async () => {
    const port = createPortRegistry().createReceivePort();
    const seen: unknown[] = [];
    port.listen((m) => seen.push(m));
    port.sendPort.send(1);
    port.sendPort.send(2);
    expect(seen).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([1]);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([1, 2]);
  });

  it('keeps delivering after a listener throws', async () => {
    const port = createPortRegistry().createReceivePort();
    const seen: unknown[] = [];
    jest.spyOn(console, 'error').mockImplementation(() => {});
    port.listen((m) => {
      seen.push(m);
      if (m === 'bad') throw new Error('boom');
    });
    port.sendPort.send('bad');
    port.sendPort.send('good');
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual(['bad', 'good']);
  });
});
