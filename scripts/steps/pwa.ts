import type { BuildStep } from './index.ts';

export const pwaStep: BuildStep = {
  name: 'pwa',
  async run(_outDir: string): Promise<void> {},
};
