import { useIsFocused } from 'expo-router';
// expo-router carries its own React Navigation; its context tells whether a screen is around at all.
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, type ReactNode } from 'react';

import { contrastRatio } from './contrast';

export type StatusBarStyle = 'light' | 'dark';

/** Light icons on a dark page, dark icons on a light one: whichever reads better on `background`. */
export function statusBarStyleOn(background: string): StatusBarStyle {
  return contrastRatio('#FFFFFF', background) >= contrastRatio('#000000', background) ? 'light' : 'dark';
}

const CoverContext = createContext<string | undefined>(undefined);

/**
 * Says that the top of the window, under the status bar, shows `background` over the screens below
 * (a line or a page of the frame); undefined leaves each screen's own page there.
 */
export function StatusBarCover({ background, children }: { background: string | undefined; children: ReactNode }) {
  return <CoverContext.Provider value={background}>{children}</CoverContext.Provider>;
}

/**
 * The status bar for a page of `background`. Status bars apply in the order they mount, and tabs and
 * stacked screens stay mounted behind the one shown, so only the shown screen's bar is mounted.
 */
export function ScreenStatusBar({ background }: { background: string }) {
  const style = statusBarStyleOn(useContext(CoverContext) ?? background);
  // A page drawn outside any screen (a component test) has no screen to follow; the root's bar stands.
  return useContext(NavigationContext) ? <WhileShown style={style} /> : null;
}

function WhileShown({ style }: { style: StatusBarStyle }) {
  return useIsFocused() ? <StatusBar style={style} /> : null;
}
