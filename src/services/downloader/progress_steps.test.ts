import { ProgressSteps } from './progress_steps';

describe('ProgressSteps', () => {
  it('reports each 10 % step once, however the bytes arrive in batches', () => {
    const steps = new ProgressSteps(10);
    const total = 1000;
    const seen = [5, 99, 100, 101, 350, 351, 999, 1000].map((done) => steps.advance(done, total));
    expect(seen).toEqual([[], [], [10], [], [20, 30], [], [40, 50, 60, 70, 80, 90], []]);
    expect(steps.last).toBe(90);
  });

  it.each([
    ['no total', 500, null],
    ['a zero total', 0, 0],
    ['an unknown total', 500, -1],
  ])('reports no step with %s', (_case, done, total) => {
    expect(new ProgressSteps(10).advance(done, total)).toEqual([]);
  });

  it('falls back to 10 % steps for a step that is not a whole percent', () => {
    expect(new ProgressSteps(0).advance(25, 100)).toEqual([10, 20]);
  });
});
