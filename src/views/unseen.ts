// Whether a view is mounted where nobody sees it yet (a page kept ready beneath another): costly
// drawing inside may then be spread over idle time, and is finished at once when it comes into view.
import { createContext } from 'preact';

export const Unseen = createContext(false);
