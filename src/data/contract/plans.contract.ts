import type { ContractSuite } from './contract.ts';

export const plansContract: ContractSuite = {};
