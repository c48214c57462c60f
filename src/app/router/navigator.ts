// The process-wide navigator handle. The root view attaches it to the browser once; screens
// import it to push, replace and pop. (It shadows the browser's global `navigator` where imported.)
import { AppNavigator } from './app-navigator.ts';

export const navigator = new AppNavigator();
