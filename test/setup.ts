// Every test starts from a clean document and real timers.
import { afterEach, vi } from 'vitest';
import { cleanupHarnesses } from './harness';

afterEach(() => {
  cleanupHarnesses();
  vi.useRealTimers();
});
