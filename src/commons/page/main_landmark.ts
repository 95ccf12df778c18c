import { createContext } from 'react';

/** Whether a view stands inside a screen's main landmark already (a `ScreenWrapper`'s content). */
export const MainLandmarkContext = createContext(false);
