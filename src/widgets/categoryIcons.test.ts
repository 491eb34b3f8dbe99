/*
 * Pins how a category name is turned into an icon key, with a table of name and expected key pairs
 * run one by one through the resolver. Many rows depend on rule order or on plain substring
 * matching, so a changed word list can move a name that looks unrelated. A second test ties the
 * rule order to the shared key list.
 */
import { CATEGORY_ICON_KEYS } from '../data/categoryIconKeys';
import { CATEGORY_ICON_RULES, resolveCategoryIconKey } from './categoryIcons';

describe('resolveCategoryIconKey', () => {
  // "Fiction" gives computer because it contains "ict", and "DOC &" because it contains "c &";
  // "Habit" lacks the space that "it " needs, so it falls to the default.
  it.each([
    // top-level categories of the catalog
    ['Bangla Books', 'bangla'],
    ['English Books', 'english'],
    ['Education & Textbooks', 'education'],
    ['Religion Books', 'religion'],
    ['Authors & Scholars', 'authors'],
    ['Series & Collections', 'series'],
    ['Reference & Research', 'reference'],
    ['Review & Unclassified', 'archive'],
    ['Islamic Scholars', 'religion'],
    ['Dictionaries & Encyclopedias', 'dictionary'],
    // plain containment, short words inside longer ones
    ['Fiction & Literature', 'computer'],
    ['Self Development & Non-Fiction', 'computer'],
    ['DOC & DOCX', 'computer'],
    ['Stories & Short Stories', 'bangla'],
    ['Medical Dictionary', 'medical'],
    ['Admit IT now', 'computer'],
    ['Habit', 'bangla'],
    // class patterns
    ['Class 10', 'secondary'],
    ['Class 1', 'primary'],
    ['class3', 'primary'],
    ['Class 11', 'higher_secondary'],
    ['CLASS\t12 Physics', 'higher_secondary'],
    ['Class 5 (Bangla)', 'primary'],
    ['Class 9-10', 'secondary'],
    ['Class 13', 'bangla'],
    ['Class 5A', 'bangla'],
    ['class_5', 'bangla'],
    ['Class 1_', 'bangla'],
    // exceptions for longer words of later rules
    ['Higher Secondary', 'higher_secondary'],
    ['Secondary and Higher Secondary', 'secondary'],
    ['Biochemistry', 'biology'],
    ['Civilization', 'history'],
    ['civil engineering and civilization', 'engineering'],
    ['Scholarship', 'exam'],
    ['Scholars and Scholarship', 'authors'],
    ["Saifur's", 'coaching'],
    ['Dictionary', 'dictionary'],
    // empty and unknown
    ['', 'bangla'],
    [undefined, 'bangla'],
    [null, 'bangla'],
    ['উপন্যাস', 'bangla'],
    ['EDUCATION', 'education'],
    ['Éducation', 'bangla'],
  ])('%p gives %p', (name, key) => {
    expect(resolveCategoryIconKey(name)).toBe(key);
  });

  it('has 28 rules in order, each giving its own key, and bangla as the default key', () => {
    // Keys are compared position by position, so moving a rule fails here even if the rows above
    // still pass.
    expect(CATEGORY_ICON_RULES.map((r) => r.key)).toEqual(CATEGORY_ICON_KEYS.slice(0, 28));
    expect(CATEGORY_ICON_KEYS[28]).toBe('bangla');
  });
});
