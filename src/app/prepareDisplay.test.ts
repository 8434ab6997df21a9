// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { prepareDisplay } from './prepareDisplay';
import { captureLog } from '../test/logCapture';

const logLines = captureLog();

/**
 * Builds a fake device that records its steps in call order. `refreshRate` decides how that step
 * ends; by default it succeeds.
 */
function device(sdkInt: number, refreshRate: () => Promise<void> = async () => {}) {
  const steps: string[] = [];
  return {
    steps,
    device: {
      deviceInfo: async () => {
        steps.push('deviceInfo');
        return { sdkInt };
      },
      setHighRefreshRate: async () => {
        // Recorded before the wait, so a refused refresh rate still appears among the steps.
        steps.push('refreshRate');
        await refreshRate();
      },
      setEdgeToEdge: async () => {
        steps.push('edgeToEdge');
      },
    },
  };
}

describe('prepareDisplay', () => {
  // The levels sit on both sides of the limit: 28 stops after the refresh rate, 29 is the first to
  // add edge-to-edge drawing. Level 0 takes the same path as 28.
  it.each([
    { sdkInt: 0, steps: ['deviceInfo', 'refreshRate'] },
    { sdkInt: 28, steps: ['deviceInfo', 'refreshRate'] },
    { sdkInt: 29, steps: ['deviceInfo', 'refreshRate', 'edgeToEdge'] },
    { sdkInt: 34, steps: ['deviceInfo', 'refreshRate', 'edgeToEdge'] },
  ])('at SDK level $sdkInt runs $steps', async ({ sdkInt, steps }) => {
    const fake = device(sdkInt);
    await prepareDisplay(fake.device);
    expect(fake.steps).toEqual(steps);
  });

  it('logs a refused refresh rate and still draws edge to edge', async () => {
    const refusal = new Error('no high refresh rate mode');
    const fake = device(30, () => Promise.reject(refusal));
    await prepareDisplay(fake.device);
    expect(fake.steps).toEqual(['deviceInfo', 'refreshRate', 'edgeToEdge']);
    // The log entry carries the very error the device rejected with, and it is the only entry
    // written.
    expect(logLines.entries).toEqual([{ level: 'error', scope: 'app', message: 'Gagal mengatur mode tampilan', details: [refusal] }]);
  });
});
