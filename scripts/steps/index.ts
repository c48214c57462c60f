// Ordered build steps that run after the Vite bundle. Each writes into the output folder; the
// service-worker step comes last because it must see every other file.
import { dataStep } from './data.ts';
import { assetsStep } from './assets.ts';
import { contentStep } from './content.ts';
import { pwaStep } from './pwa.ts';
import { searchStep } from './search.ts';
import { translationsStep } from './translations.ts';
import type { BuildStep } from './build-step.ts';

export const buildSteps: BuildStep[] = [
  dataStep,
  searchStep,
  translationsStep,
  assetsStep,
  contentStep,
  pwaStep,
];
