// The subjects a category can be pictured by: the icon set draws one icon
// for each, and the picture table names one picture for each.

export const CATEGORY_ICON_KEYS = [
  'primary',
  'secondary',
  'higher_secondary',
  'nctb',
  'computer',
  'engineering',
  'medical',
  'university',
  'business',
  'math',
  'physics',
  'chemistry',
  'biology',
  'science',
  'history',
  'geography',
  'religion',
  'authors',
  'series',
  'dictionary',
  'coaching',
  'exam',
  'reference',
  'philosophy',
  'literature',
  'english',
  'education',
  'archive',
  'bangla',
] as const;

export type CategoryIconKey = (typeof CATEGORY_ICON_KEYS)[number];
