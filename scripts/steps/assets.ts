import type { BuildStep } from './index.ts';

export const assetsStep: BuildStep = {
  name: 'assets',
  async run(_outDir: string): Promise<void> {},
};
