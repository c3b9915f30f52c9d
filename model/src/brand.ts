/**
 * The one brand mark and palette roots, drawn by the app (react-native-svg) and by the workspace
 * (inline SVG and its stylesheet), so the two never look like different products.
 */
export const BRAND = {
  /** The mark's square drawing area. */
  viewBox: '0 0 120 120',
  tile: { x: 4, y: 4, size: 112, radius: 32 },
  /** The shaded lower-right corner of the tile. */
  corner: 'M116 52 V84 A32 32 0 0 1 84 116 H52 Z',
  /** A rising "P": stem and bowl, drawn as one stroke. */
  letter: 'M42 90 V34 H66 A18 18 0 0 1 66 70 H42',
  spark: 'M90 14 L93.8 25.2 L105 29 L93.8 32.8 L90 44 L86.2 32.8 L75 29 L86.2 25.2 Z',
  colors: { tile: '#29774D', corner: '#173E2B', letter: '#FFFFFF', spark: '#FFD338' },
} as const;
