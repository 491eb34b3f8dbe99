import type { CategoryIconKey } from './categoryIconKeys';

// Drive file id of the picture shown for each category icon key.
//
// These ids are synthetic: they are shaped like Drive ids (33 characters of
// [A-Za-z0-9_-]) but name no real Drive file. The demo library answers each
// one with a picture of its own for the key's subject; a build for the real
// library replaces them with the ids of its uploaded pictures.
export const CATEGORY_PICTURE_IDS: Readonly<Record<CategoryIconKey, string>> = {
  primary: '1LvDemoCategory-primary__________',
  secondary: '1LvDemoCategory-secondary________',
  higher_secondary: '1LvDemoCategory-higher-secondary_',
  nctb: '1LvDemoCategory-nctb_____________',
  computer: '1LvDemoCategory-computer_________',
  engineering: '1LvDemoCategory-engineering______',
  medical: '1LvDemoCategory-medical__________',
  university: '1LvDemoCategory-university_______',
  business: '1LvDemoCategory-business_________',
  math: '1LvDemoCategory-math_____________',
  physics: '1LvDemoCategory-physics__________',
  chemistry: '1LvDemoCategory-chemistry________',
  biology: '1LvDemoCategory-biology__________',
  science: '1LvDemoCategory-science__________',
  history: '1LvDemoCategory-history__________',
  geography: '1LvDemoCategory-geography________',
  religion: '1LvDemoCategory-religion_________',
  authors: '1LvDemoCategory-authors__________',
  series: '1LvDemoCategory-series___________',
  dictionary: '1LvDemoCategory-dictionary_______',
  coaching: '1LvDemoCategory-coaching_________',
  exam: '1LvDemoCategory-exam_____________',
  reference: '1LvDemoCategory-reference________',
  philosophy: '1LvDemoCategory-philosophy_______',
  literature: '1LvDemoCategory-literature_______',
  english: '1LvDemoCategory-english__________',
  education: '1LvDemoCategory-education________',
  archive: '1LvDemoCategory-archive__________',
  bangla: '1LvDemoCategory-bangla___________',
};
