/*
 * Checks that the picture table and the icon key list stay in step, with well-formed ids and none
 * used twice.
 */
import { CATEGORY_ICON_KEYS } from './categoryIconKeys';
import { CATEGORY_PICTURE_IDS } from './categoryPictures';

describe('CATEGORY_PICTURE_IDS', () => {
  it('has one distinct Drive-shaped id for every icon key and nothing else', () => {
    expect(Object.keys(CATEGORY_PICTURE_IDS).sort()).toEqual([...CATEGORY_ICON_KEYS].sort());
    const ids = Object.values(CATEGORY_PICTURE_IDS);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{33}$/);
    // The set drops repeats, so two keys sharing an id would give 28; a new icon key raises this
    // number.
    expect(new Set(ids).size).toBe(29);
  });
});
