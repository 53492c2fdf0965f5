import { createPortRegistry } from './registry';

const nextEvent = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the port registry', () => {
  it('maps a name to one port, refuses a taken name, and frees it on removal', () => {
    const registry = createPortRegistry();
    const first = registry.createReceivePort();
    const second = registry.createReceivePort();
    expect(registry.registerPortWithName(first.sendPort, 'downloader_send_port')).toBe(true);
    expect(registry.registerPortWithName(second.sendPort, 'downloader_send_port')).toBe(false);
    expect(registry.lookupPortByName('downloader_send_port')).toBe(first.sendPort);
    expect(registry.removePortNameMapping('downloader_send_port')).toBe(true);
    expect(registry.lookupPortByName('downloader_send_port')).toBeNull();
    expect(registry.registerPortWithName(second.sendPort, 'downloader_send_port')).toBe(true);
  });
});

describe('a receive port', () => {
  it('delivers in the order sent, one message per event, after the event that sent them', async () => {
    const port = createPortRegistry().createReceivePort();
    const heard: unknown[] = [];
    port.listen((message) => heard.push(message));
    port.sendPort.send(1);
    port.sendPort.send(2);
    port.sendPort.send(3);
    expect(heard).toEqual([]);
    await nextEvent();
    expect(heard).toEqual([1]);
    await nextEvent();
    await nextEvent();
    expect(heard).toEqual([1, 2, 3]);
  });

  it('keeps what arrives before anyone listens, and goes on after a listener throws', async () => {
    const port = createPortRegistry().createReceivePort();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    port.sendPort.send('early');
    port.sendPort.send('later');
    const heard: unknown[] = [];
    port.listen((message) => {
      heard.push(message);
      if (message === 'early') throw new Error('listener failed');
    });
    for (let i = 0; i < 3; i++) await nextEvent();
    expect(heard).toEqual(['early', 'later']);
    jest.restoreAllMocks();
  });
});
