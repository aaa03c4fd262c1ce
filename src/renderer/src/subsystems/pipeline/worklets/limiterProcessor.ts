/*
 * Registers the look-ahead limiter as the worklet processor orvo-limiter, running at the scope's
 * sample rate.
 */
import { createLimiter } from './limiter';
import { LinkedProcessor } from './linkedProcessor';
import { scope } from './scope';

class LimiterProcessor extends LinkedProcessor {
  constructor() {
    super(createLimiter(scope.sampleRate));
  }
}

scope.registerProcessor('orvo-limiter', LimiterProcessor);
