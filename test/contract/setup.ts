import { afterEach } from 'vitest';
import { ContractViolation, takeViolations } from './check';

// A text outside the contract that a test host met while the module was sending fails the test that caused it.
afterEach(() => {
  const faults = takeViolations();
  if (faults.length > 0) throw new ContractViolation(faults);
});
