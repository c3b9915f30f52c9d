/*
 * Draws one of two fixed scenes as an SVG that fills its parent. `BackgroundPicture` chooses the
 * scene from `kind` and hands it an id suffix; the scene defines its gradients under names ending
 * in that suffix, and its shapes look them up through `url(#...)`. A gradient's name and the fills
 * that use it must therefore change together. SVG paints in source order, so the shapes run from
 * the sky at the back to the nearest ground.
 */
import { useId } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { PictureKind } from './countdownView';

/**
 * `style` is applied after the absolute fill, so a caller can override the placement.
 */
type Props = { kind: PictureKind; style?: StyleProp<ViewStyle> };

/** The two built-in countdown pictures, "alpine-dawn" and "coastal-blue-hour", drawn as vectors. */
export function BackgroundPicture({ kind, style }: Props) {
  // Gradient ids are global on the web page; each picture gets its own.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  // The drawing space is 400 by 300, and `slice` scales it until the box is covered, cutting off
  // the overflow evenly on both sides. In a 360 by 240 box the scales are 0.9 and 0.8; 0.9 wins,
  // the drawing becomes 360 by 270, and 15 is lost at the top and at the bottom.
  return (
    <Svg
      testID={kind === 'alpine' ? 'picture-alpine-dawn' : 'picture-coastal-blue-hour'}
      style={[StyleSheet.absoluteFill, style]}
      width="100%"
      height="100%"
      viewBox="0 0 400 300"
      preserveAspectRatio="xMidYMid slice"
    >
      {kind === 'alpine' ? <AlpineDawn id={id} /> : <CoastalBlueHour id={id} />}
    </Svg>
  );
}

/**
 * The pale caps repeat points of the ridges beneath them: 170,70 and 400,105 on the far range,
 * 190,140 on the near one. Move a peak and its cap has to move with it.
 */
function AlpineDawn({ id }: { id: string }) {
  return (
    <>
      <Defs>
        <LinearGradient id={`sky${id}`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#3B4A7A" />
          <Stop offset="0.45" stopColor="#C8739A" />
          <Stop offset="0.8" stopColor="#F6B27A" />
          <Stop offset="1" stopColor="#FCD9A0" />
        </LinearGradient>
        <LinearGradient id={`far${id}`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#7D6C9E" />
          <Stop offset="1" stopColor="#5A4F7E" />
        </LinearGradient>
        <LinearGradient id={`near${id}`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#2F3B5C" />
          <Stop offset="1" stopColor="#1B2540" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="400" height="300" fill={`url(#sky${id})`} />
      <Circle cx="285" cy="150" r="34" fill="#FFE2A8" opacity={0.9} />
      <Path d="M0 190 L60 120 L105 160 L170 70 L230 150 L280 110 L340 165 L400 105 L400 300 L0 300 Z" fill={`url(#far${id})`} />
      <Path d="M150 92 L170 70 L188 96 L178 92 L168 102 L160 94 Z" fill="#F4EEF6" />
      <Path d="M385 118 L400 105 L400 126 L392 120 Z" fill="#F4EEF6" />
      <Path d="M0 235 L70 170 L120 205 L190 140 L250 210 L310 175 L400 230 L400 300 L0 300 Z" fill={`url(#near${id})`} />
      <Path d="M176 153 L190 140 L204 157 L195 154 L188 161 L182 155 Z" fill="#DDE3F0" />
      <Path d="M0 268 Q100 245 200 262 T400 255 L400 300 L0 300 Z" fill="#141C32" />
    </>
  );
}

/**
 * The sea begins at y 175 and is 125 high, which brings it exactly to the bottom edge at 300. The
 * dark headland starts on that same line, at 260,175, so a new horizon means changing both.
 */
function CoastalBlueHour({ id }: { id: string }) {
  // Both scenes name a gradient `sky` plus the suffix. They don't clash, because one picture draws
  // just one scene.
  return (
    <>
      <Defs>
        <LinearGradient id={`sky${id}`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#0F2447" />
          <Stop offset="0.6" stopColor="#2C5C8F" />
          <Stop offset="1" stopColor="#7FA9CF" />
        </LinearGradient>
        <LinearGradient id={`sea${id}`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#2A5C86" />
          <Stop offset="1" stopColor="#0C2240" />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="400" height="300" fill={`url(#sky${id})`} />
      <Circle cx="90" cy="70" r="16" fill="#E6EEF8" opacity={0.85} />
      <Circle cx="210" cy="40" r="1.6" fill="#FFFFFF" />
      <Circle cx="300" cy="60" r="1.2" fill="#FFFFFF" />
      <Circle cx="350" cy="30" r="1.4" fill="#FFFFFF" />
      <Rect x="0" y="175" width="400" height="125" fill={`url(#sea${id})`} />
      <Path d="M70 180 L110 180 L90 300 Z" fill="#C9DCEF" opacity={0.18} />
      <Path d="M20 205 Q60 198 100 205 M160 225 Q210 217 260 225 M40 255 Q95 246 150 255 M230 270 Q290 261 350 270" stroke="#9CC0E0" strokeWidth={2} strokeOpacity={0.45} fill="none" />
      <Path d="M260 175 L270 120 L300 95 L330 110 L360 90 L400 100 L400 300 L300 300 Q280 230 260 175 Z" fill="#0A1A30" />
      <Path d="M318 98 L318 70 L324 70 L324 100 Z" fill="#0A1A30" />
      <Circle cx="321" cy="68" r="4" fill="#FFE9A8" />
    </>
  );
}
