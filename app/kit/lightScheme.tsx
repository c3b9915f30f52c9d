import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { colors, colorsNight, dark, darkNight, type DarkPalette, type LightPalette } from './palette';

export type LightScheme = 'light' | 'dark';

const LightSchemeContext = createContext<LightScheme>('light');

/** Tells every screen below which version of its palette to draw. */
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

/** The palette of most screens for the chosen appearance. */
export function usePalette(): DarkPalette {
  return useLightScheme() === 'dark' ? darkNight : dark;
}

const made = new WeakMap<(palette: never) => unknown, Map<object, unknown>>();

function useMade<P extends object, T>(make: (palette: P) => T, palette: P): T {
  return useMemo(() => {
    let byPalette = made.get(make);
    if (!byPalette) made.set(make, (byPalette = new Map()));
    if (!byPalette.has(palette)) byPalette.set(palette, make(palette));
    return byPalette.get(palette) as T;
  }, [make, palette]);
}

/** Styles built once per palette from `make`, which takes the palette and gives a StyleSheet. */
export function useLightStyles<T>(make: (palette: LightPalette) => T): T {
  return useMade(make, useLightColors());
}

/** The same for the screens drawn from `dark`. */
export function usePaletteStyles<T>(make: (palette: DarkPalette) => T): T {
  return useMade(make, usePalette());
}
