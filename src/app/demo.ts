// Demo views for browser tests. With "?demo=NAME" in the address, start-up mounts a demo instead of
// the root view, once the boxes are open and the registry is filled. A demo is any module under src/
// named *.demo.tsx that exports:
//   export const demoName = 'NAME';
//   export function mount(root: HTMLElement, scope: AppScope, boxes: OpenedBoxes): void | Promise<void>;
// Demos load lazily, and only a build made with VITE_DEMOS=1 (the tests' and benchmarks' builds)
// carries them: some write into the app's storage, which a shared link must never do.

import type { AppScope } from '../scope/app-scope.ts';
import type { OpenedBoxes } from './app-storage.ts';

export interface DemoModule {
  demoName: string;
  mount(root: HTMLElement, scope: AppScope, boxes: OpenedBoxes): void | Promise<void>;
}

declare const __DEMOS__: boolean;

const demos: Record<string, () => Promise<DemoModule>> = __DEMOS__
  ? import.meta.glob<DemoModule>('/src/**/*.demo.tsx')
  : {};

/** Whether this build carries the demo views. */
export const demosBuilt = __DEMOS__;

/** The demo named `name`; files named after it are tried first. */
export async function findDemo(name: string): Promise<DemoModule | null> {
  const fileName = `/${name}.demo.tsx`;
  const paths = Object.keys(demos).sort(
    (a, b) => Number(b.endsWith(fileName)) - Number(a.endsWith(fileName)),
  );
  for (const path of paths) {
    const mod = await demos[path]!();
    if (mod.demoName === name) return mod;
  }
  return null;
}

/** Mounts the demo, or says that there is none of that name. */
export async function mountDemo(
  name: string,
  root: HTMLElement,
  scope: AppScope,
  boxes: OpenedBoxes,
): Promise<void> {
  const demo = await findDemo(name);
  if (!demo) {
    root.textContent = `No demo named "${name}".`;
    return;
  }
  await demo.mount(root, scope, boxes);
}
