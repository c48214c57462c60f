import type { BuildStep } from './index.ts';

export const dataStep: BuildStep = {
  name: 'data',
  async run(_outDir: string): Promise<void> {},
};
