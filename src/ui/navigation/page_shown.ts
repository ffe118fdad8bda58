import { createContext } from 'react';

/**
 * Whether the stack shows the page this is read in: false while another page covers it whole. Undefined
 * where the stack does not tell (the phones' own).
 */
export const PageShownContext = createContext<boolean | undefined>(undefined);
