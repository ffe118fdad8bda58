import { createContext } from 'react';

import type { MainCategoriesModel } from '../../models/main_categories_model';

/**
 * The main category whose page the app opens as its first frame (its tile was tapped on the page's
 * built frame before the app ran), or undefined for a start at the home frame.
 */
export const OpenAtStartContext = createContext<MainCategoriesModel | undefined>(undefined);
