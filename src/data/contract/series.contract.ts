import type { ContractSuite } from './contract.ts';

export const seriesContract: ContractSuite = {};
