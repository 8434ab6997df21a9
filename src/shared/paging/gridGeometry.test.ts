// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gridGeometry } from './gridGeometry';

describe('gridGeometry', () => {
  // Columns: the width divided by 148 (140 wide tiles with 8 between), rounded up; tiles share the rest equally.
  it.each([
    { width: 380, columns: 3, tileWidth: (380 - 16) / 3 },
    { width: 148, columns: 1, tileWidth: 148 },
    { width: 149, columns: 2, tileWidth: (149 - 8) / 2 },
    { width: 296, columns: 2, tileWidth: 144 },
    { width: 768, columns: 6, tileWidth: (768 - 40) / 6 },
    { width: 0, columns: 1, tileWidth: 0 },
  ])('$width wide: $columns columns', ({ width, columns, tileWidth }) => {
    const geometry = gridGeometry(width);
    expect(geometry.columns).toBe(columns);
    expect(geometry.tileWidth).toBeCloseTo(tileWidth, 6);
    expect(geometry.tileHeight).toBeCloseTo(tileWidth / 0.55, 6);
    expect(geometry.gap).toBe(8);
  });
});
