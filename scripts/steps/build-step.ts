// One build step after the Vite bundle: it writes into the output folder.
export interface BuildStep {
  name: string;
  run(outDir: string): Promise<void>;
}
