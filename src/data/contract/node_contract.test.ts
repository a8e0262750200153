/*
 * Runs every contract case as a vitest test in its own fresh environment, skipping empty suites,
 * which vitest would fail.
 */
import { describe, expect, it } from 'vitest';

import { nodeContractEnv } from './node_env.ts';
import { contractSuites } from './suites.ts';

for (const [suite, cases] of Object.entries(contractSuites)) {
  if (Object.keys(cases).length === 0) continue;
  describe(`${suite} (node engine)`, () => {
    for (const [name, run] of Object.entries(cases)) {
      it(name, () => run(nodeContractEnv(), expect));
    }
  });
}
