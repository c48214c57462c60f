// Ordered build steps that run after the Vite bundle. Each writes into the output folder.
export interface BuildStep {
  name: string;
  run(outDir: string): Promise<void>;
}

export const buildSteps: BuildStep[] = [];
