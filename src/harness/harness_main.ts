/**
 * The browser test page. It starts the harness database worker and lets Playwright run the
 * storage contract cases here, each one calling through the page's message interface.
 */
import * as chai from 'chai';
import { JestAsymmetricMatchers, JestChaiExpect, JestExtend, type ExpectStatic } from '@vitest/expect';

import { contractSuites } from '../data/contract/suites.ts';
import { connectDatabase } from '../data/worker/database_client.ts';
import { browserContractEnv } from './browser_env.ts';
import { installBackupHarness } from './backup_harness.ts';
import { installCryptoHarness } from './crypto_harness.ts';

chai.use(JestExtend);
chai.use(JestChaiExpect);
chai.use(JestAsymmetricMatchers);
const expect = chai.expect as unknown as ExpectStatic;

const worker = new Worker(new URL('./harness_worker.ts', import.meta.url), {
  type: 'module',
  name: 'database',
});
const connection = connectDatabase(worker);
let runs = 0;

async function runContractCase(suite: string, name: string): Promise<void> {
  const run = contractSuites[suite]?.[name];
  if (!run) throw new Error(`No contract case ${suite}: ${name}`);
  await connection.rpc.call('probe', 'capacity', [40]);
  const folder = `/test/${Date.now()}-${runs++}`;
  try {
    await run(browserContractEnv(connection.rpc, worker, folder), expect);
  } finally {
    await connection.rpc.call('probe', 'remove', [folder]);
  }
}

const harness = { connection, runContractCase };
installCryptoHarness(harness);
installBackupHarness(harness);
void import('./host_harness.ts').then(({ installHostHarness }) => installHostHarness(harness));
Object.assign(window, { harness });
