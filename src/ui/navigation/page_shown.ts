import { createContext } from 'react';

/**
 * Whether the stack shows the page this is read in: false while another page covers it whole. Stacks
 * that do not tell (the phones' own) leave it true.
 */
export const PageShownContext = createContext(true);
