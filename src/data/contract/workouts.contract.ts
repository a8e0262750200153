import type { ContractSuite } from './contract.ts';

export const workoutsContract: ContractSuite = {};
