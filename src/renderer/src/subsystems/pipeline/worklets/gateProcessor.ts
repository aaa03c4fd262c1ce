/*
 * Registers the noise gate as the worklet processor orvo-gate, running at the scope's sample rate.
 */
import { createGate } from './gate';
import { LinkedProcessor } from './linkedProcessor';
import { scope } from './scope';

class GateProcessor extends LinkedProcessor {
  constructor() {
    super(createGate(scope.sampleRate));
  }
}

scope.registerProcessor('orvo-gate', GateProcessor);
