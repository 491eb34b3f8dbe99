/*
 * Runs each shared contract case on its own new memory platform, so no routes or stored data carry
 * over between cases.
 */
import { CONTRACT_CASES } from '../contract/cases';
import { routeContractEndpoints } from './contractRoutes';
import { createMemoryPlatform } from './index';

const BASE = 'http://contract.test';

describe('memory platform contract', () => {
  it.each(CONTRACT_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const p = createMemoryPlatform();
    routeContractEndpoints(p, BASE);
    await c.run(p, { url: (path) => BASE + path });
  });
});
