import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { colors, colorsNight, type LightPalette } from './palette';

export type LightScheme = 'light' | 'dark';

const LightSchemeContext = createContext<LightScheme>('light');

/** Tells the light screens below which version of their palette to draw. */
export function LightSchemeProvider({ scheme, children }: { scheme: LightScheme; children: ReactNode }) {
  return <LightSchemeContext.Provider value={scheme}>{children}</LightSchemeContext.Provider>;
}

export function useLightScheme(): LightScheme {
  return useContext(LightSchemeContext);
}

/** The light screens' palette for the chosen appearance. */
export function useLightColors(): LightPalette {
  return useLightScheme() === 'dark' ? colorsNight : colors;
}

const made = new WeakMap<(palette: LightPalette) => unknown, Map<LightPalette, unknown>>();

/** Styles built once per palette from `make`, which takes the palette and gives a StyleSheet. */
export function useLightStyles<T>(make: (palette: LightPalette) => T): T {
  const palette = useLightColors();
  return useMemo(() => {
    let byPalette = made.get(make);
    if (!byPalette) made.set(make, (byPalette = new Map()));
    if (!byPalette.has(palette)) byPalette.set(palette, make(palette));
    return byPalette.get(palette) as T;
  }, [make, palette]);
}
