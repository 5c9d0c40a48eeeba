import { createContext } from 'react';

/**
 * The tab the shell has on show. A tab page can be built while another tab is on show (a partial
 * swipe builds its neighbours), and must then not act as if it were the one seen.
 */
export const ShellSelectedTab = createContext<() => number>(() => 0);
