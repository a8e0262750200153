/** Every storage contract suite, run on each engine. */
import type { ContractSuite } from './contract.ts';
import { lifecycleContract } from './lifecycle.contract.ts';

export const contractSuites: Readonly<Record<string, ContractSuite>> = {
  lifecycle: lifecycleContract,
};
