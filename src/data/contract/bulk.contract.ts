import type { ContractSuite } from './contract.ts';

export const bulkContract: ContractSuite = {};
