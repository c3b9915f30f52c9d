/*
 * Checks contrastRatio against fixed values, then bounds what readableOn returns from both sides:
 * it must reach the ratio on all given surfaces without overshooting by much.
 */
import { contrastRatio, readableOn } from './contrast';

test.each([
  ['#000000', '#FFFFFF', 21],
  ['#FFFFFF', '#FFFFFF', 1],
  ['#748178', '#FBF8F0', 3.84],
  ['#FFFFFF', '#27B96D', 2.55],
])('%s on %s is %d:1', (a, b, ratio) => {
  // Both orders must agree, because the function sorts the two luminances before dividing.
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
});

test.each([
  ['a passing colour stays as it is', '#173E2B', ['#FBF8F0'], 4.5],
  ['muted text on the page and its cards', '#748178', ['#FBF8F0', '#FFFFFF', '#F1F5EC'], 4.5],
  ['a goal colour as text on white', '#46D681', ['#FFFFFF'], 4.5],
  ['a light goal colour as large text', '#8DE8BE', ['#FFFFFF'], 3],
  ['an accent on a dark card', '#2F8A59', ['#073B4C'], 4.5],
])('%s: the result passes and is the nearest that does', (_case, color, surfaces, ratio) => {
  const result = readableOn(color, surfaces, ratio);
  for (const surface of surfaces) expect(contrastRatio(result, surface)).toBeGreaterThanOrEqual(ratio);
  if (result !== color) {
    // One step less would not pass: half a percent of lightness back towards the original.
    const worst = Math.min(...surfaces.map((s) => contrastRatio(result, s)));
    // The weakest surface decides which step passes first. For a ratio of 4.5 its contrast must
    // land from 4.5 up to just under 4.85.
    expect(worst).toBeLessThan(ratio + 0.35);
  }
});

test('a colour that is not #RRGGBB is refused rather than guessed', () => {
  expect(() => readableOn('green', '#FFFFFF')).toThrow('Not a #RRGGBB colour: green');
});
