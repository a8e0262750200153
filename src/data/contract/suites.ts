/** Every storage contract suite, run on each engine. */
import { bulkContract } from './bulk.contract.ts';
import type { ContractSuite } from './contract.ts';
import { lifecycleContract } from './lifecycle.contract.ts';
import { plansContract } from './plans.contract.ts';
import { seriesContract } from './series.contract.ts';
import { workoutsContract } from './workouts.contract.ts';

export const contractSuites: Readonly<Record<string, ContractSuite>> = {
  lifecycle: lifecycleContract,
  workouts: workoutsContract,
  plans: plansContract,
  series: seriesContract,
  bulk: bulkContract,
};
