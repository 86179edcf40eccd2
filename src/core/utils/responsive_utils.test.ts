/*
 * Pins font scaling and spacing at and around the widths where their results change.
 */
import { describe, expect, it } from 'vitest';
import { ResponsiveSpacing, ResponsiveUtils } from './responsive_utils';

describe('ResponsiveUtils.getResponsiveFontSize', () => {
  // 300 and 450 are where width ÷ 375 reaches 0.8 and 1.2; 250 would give 0.67 and is held at 0.8.
  it.each([
    [250, 0.8],
    [300, 0.8],
    [375, 1.0],
    [420, 1.12],
    [450, 1.2],
    [480, 1.2],
    [1280, 1.2],
  ])('width %d scales fonts by %d', (width, scale) => {
    expect(ResponsiveUtils.fontScale({ width })).toBeCloseTo(scale, 10);
    expect(ResponsiveUtils.getResponsiveFontSize({ width }, 32)).toBeCloseTo(32 * scale, 10);
  });
});

describe('ResponsiveSpacing', () => {
  // 400 and 600 still belong to the narrower step; one pixel more moves on to the next.
  it.each([
    [360, 12],
    [400, 12],
    [401, 16],
    [600, 16],
    [601, 24],
    [1280, 24],
  ])('width %d gives spacing and padding %d', (width, spacing) => {
    expect(ResponsiveSpacing.responsiveSpacing({ width })).toBe(spacing);
    expect(ResponsiveSpacing.responsivePadding(width)).toEqual({
      top: spacing,
      right: spacing,
      bottom: spacing,
      left: spacing,
    });
  });
});
