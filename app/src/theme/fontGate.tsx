import { createContext, useContext, type ReactNode } from 'react';

/** Whether the app's fonts can draw text yet; true where nothing loads them (tests, frames). */
export const FontsReadyContext = createContext(true);

/** Draws its children once the fonts are ready, so no text is ever shown in a stand-in face. */
export function AfterFonts({ children }: { children: ReactNode }) {
  return useContext(FontsReadyContext) ? children : null;
}
