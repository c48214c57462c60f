// The process-wide navigator. The root view attaches it to the browser once; screens reach it through
// their route context to push, replace and pop.
import { AppNavigator } from './app-navigator.ts';

export const appNavigator = new AppNavigator();
