import { classifyConnection } from './classify';

describe('connectivity reports', () => {
  it.each([
    [{ type: 'wifi', isConnected: true }, 'wifi'],
    [{ type: 'cellular', isConnected: true }, 'mobile'],
    [{ type: 'ethernet', isConnected: true }, 'ethernet'],
    [{ type: 'bluetooth', isConnected: true }, 'bluetooth'],
    [{ type: 'none', isConnected: false }, 'none'],
    [{ type: 'wifi', isConnected: false }, 'none'],
    [{ type: 'vpn', isConnected: true }, 'other'],
    [{ type: 'unknown', isConnected: true }, 'other'],
    [{ type: undefined, isConnected: true }, 'other'],
    [{ type: 'unknown', isConnected: null }, 'none'],
    [{ type: 42, isConnected: 'yes' }, 'none'],
    [null, 'none'],
  ])('%j is %s', (report, kind) => {
    expect(classifyConnection(report as Parameters<typeof classifyConnection>[0])).toBe(kind);
  });
});
