/*
 * Pins the category icon table: its groups and sizes, that its icons exist as lucide-static files,
 * and that it can't be changed or read through inherited keys. The tests share no state and read
 * the table as the module exports it.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CHIP_FALLBACK_ICONS, OstrelCategoryIcons, categoryIconNames } from '../../../../src/page/catalogs/category-icons';

describe('OstrelCategoryIcons', () => {
  it('holds 45 postcard, 42 decor and 96 anime categories, 183 in all with 148 distinct icons', () => {
    expect(Object.keys(OstrelCategoryIcons)).toEqual(['postcard', 'decor', 'anime']);
    expect(Object.values(OstrelCategoryIcons).map((group) => Object.keys(group).length)).toEqual([45, 42, 96]);
    // Fewer than 183 because categories share icons; both japanese_shrine entries use door-open,
    // for one.
    expect(categoryIconNames()).toHaveLength(148);
    expect(Object.keys(OstrelCategoryIcons.anime!).every((id) => /^ip_[0-9a-f]{16}$/.test(id))).toBe(true);
  });

  it('draws every icon from lucide-static, the chips\' fallbacks included', () => {
    // The path is relative, so the tests must run from the project root. Collecting names lets a
    // failure list each missing icon.
    const missing = [...categoryIconNames(), ...CHIP_FALLBACK_ICONS].filter((name) => !existsSync(`node_modules/lucide-static/icons/${name}.svg`));
    expect(missing).toEqual([]);
  });

  it('is looked up per group by own keys only, and nothing changes it', () => {
    expect(OstrelCategoryIcons.postcard!.japanese_shrine).toBe('door-open');
    expect(OstrelCategoryIcons.decor!.japanese_shrine).toBe('door-open');
    expect(OstrelCategoryIcons.postcard!.jp_shrine).toBe('door-open');
    expect(OstrelCategoryIcons.decor!.jp_shrine).toBeUndefined();
    expect(OstrelCategoryIcons.postcard!.restaurant).toBeUndefined();
    expect(OstrelCategoryIcons.postcard!['00_halloween']).toBe('ghost');
    // A plain object would answer with Object's constructor here; a null prototype leaves nothing
    // to inherit.
    expect(OstrelCategoryIcons.postcard!.constructor).toBeUndefined();
    expect((OstrelCategoryIcons as Record<string, unknown>).constructor).toBeUndefined();
    expect(Object.isFrozen(OstrelCategoryIcons)).toBe(true);
    expect(Object.values(OstrelCategoryIcons).every((group) => Object.isFrozen(group) && Object.getPrototypeOf(group) === null)).toBe(true);
  });
});
