// The folder tree of the demo library, as sub-paths per top category.
// Names follow the library's own style: English, Bangla, or English with a
// Bangla gloss in parentheses.

export const CATEGORIES = [
  'Bangla Books',
  'English Books',
  'Education & Textbooks',
  'Religion Books',
  'Authors & Scholars',
  'Series & Collections',
  'Reference & Research',
  'Review & Unclassified',
] as const;
/**
 * Derived from the array through as const, so adding a category there extends the type.
 */
export type Category = (typeof CATEGORIES)[number];
export const LIBRARY_MANAGEMENT = 'Library Management';

export const FORMATS = ['PDF', 'EPUB', 'MOBI', 'DOCX', 'TXT', 'DOC', 'PNG'] as const;

export const LANGUAGES = [
  'Bangla', 'English', 'Arabic', 'Urdu', 'Hindi', 'Sanskrit', 'Persian', 'Pali', 'French', 'Russian',
  'Bangla / English', 'Arabic / Bangla', 'Arabic / English', 'Arabic / Bangla / English', 'Sanskrit / English', 'Pali / English',
] as const;

/**
 * Has a name of its own because allFolderPaths compares against it to give this one genre a deeper
 * level.
 */
export const BN_NOVELS = 'উপন্যাস (Novels)';
export const BN_GENRES = [
  BN_NOVELS, 'ছোটগল্প (Short Stories)', 'কবিতা (Poetry)', 'নাটক (Drama)', 'প্রবন্ধ (Essays)', "শিশুসাহিত্য (Children's Books)",
  'রহস্য ও গোয়েন্দা (Mystery & Detective)', 'কল্পবিজ্ঞান (Science Fiction)', 'মুক্তিযুদ্ধ (Liberation War)', 'ভ্রমণকাহিনি (Travel)',
  'জীবনী ও আত্মজীবনী (Biography)', 'অনুবাদ (Translations)', 'ইতিহাস (History)', 'রম্যরচনা (Humour)',
];
/**
 * Eras and file formats are siblings here: each becomes a direct subfolder of every Bangla genre.
 */
export const BN_ERAS = ['ক্লাসিক (Classics)', 'আধুনিক (Modern)', 'EPUB', 'PDF'];

export const EN_GENRES = [
  'Novels', 'Classics', 'Short Stories', 'Poetry', 'Drama', "Children's Literature", 'Mystery & Detective', 'Science Fiction',
  'Adventure', 'Gothic & Horror', 'Essays', 'Self Development & Non-Fiction', 'Biography & Memoir', 'Philosophy',
];
export const EN_ERAS = ['Victorian Era', '20th Century', 'EPUB', 'PDF'];

export const PRIMARY = 'Primary (প্রাথমিক)';
export const SECONDARY = 'Secondary (মাধ্যমিক)';
export const HIGHER_SECONDARY = 'Higher Secondary (উচ্চ মাধ্যমিক)';
export const UNIVERSITY = 'University (বিশ্ববিদ্যালয়)';
const PRIMARY_SUBJECTS = ['Bangla', 'English', 'Mathematics', 'Science', 'Bangladesh & Global Studies', 'Religion'];
const SECONDARY_SUBJECTS = ['Bangla', 'English', 'Mathematics', 'Science', 'ICT', 'History', 'Geography'];
/**
 * Added to the common secondary subjects for classes 9 and 10 only.
 */
const SCIENCE_GROUP = ['Physics', 'Chemistry', 'Biology', 'Higher Mathematics'];
const HSC_SUBJECTS = ['Bangla', 'English', 'Physics', 'Chemistry', 'Biology', 'Higher Mathematics', 'ICT', 'Accounting', 'Economics'];
/**
 * Both levels are walked in the order written here, which becomes the folder order.
 */
const UNIVERSITY_FIELDS: Record<string, string[]> = {
  Engineering: ['Computer Science', 'Electrical', 'Civil', 'Mechanical'],
  Medical: ['Anatomy', 'Physiology'],
  Business: ['Accounting', 'Finance', 'Marketing'],
  Arts: ['Literature', 'History'],
  Science: ['Mathematics', 'Physics', 'Biology'],
};

export const ISLAM = 'Islam (ইসলাম)';
export const ISLAM_TOPICS = [
  'Quran & Tafsir (কুরআন ও তাফসীর)', 'Hadith (হাদিস)', 'Fiqh (ফিকহ)', 'Sirat (সীরাত)', 'Dua & Namaz (দোয়া ও নামাজ)', 'Aqeedah (আকিদা)',
  'Islamic History (ইসলামের ইতিহাস)',
];
export const HINDUISM = 'Hinduism (হিন্দু ধর্ম)';

export const BANGLADESHI = 'Bangladeshi Authors';
export const INTERNATIONAL = 'International Authors';
export const ISLAMIC_SCHOLARS = 'Islamic Scholars';

/** Authors of Bangladesh with folders of their own (names as the folders spell them). */
export const BANGLADESHI_AUTHORS = [
  'কাজী নজরুল ইসলাম', 'হুমায়ূন আহমেদ', 'জসীমউদ্দীন', 'বেগম রোকেয়া', 'মীর মশাররফ হোসেন', 'মাইকেল মধুসূদন দত্ত', 'জীবনানন্দ দাশ',
  'সৈয়দ ওয়ালীউল্লাহ', 'শহীদুল্লা কায়সার', 'আহমদ ছফা', 'শামসুর রাহমান', 'সুফিয়া কামাল', 'জহির রায়হান', 'মুনীর চৌধুরী',
  'সেলিনা হোসেন', 'আখতারুজ্জামান ইলিয়াস', 'মুহম্মদ জাফর ইকবাল', 'সৈয়দ মুজতবা আলী', 'আবু ইসহাক', 'কাজী আনোয়ার হোসেন',
];
export const AUTHOR_GENRES_BN = ['উপন্যাস (Novels)', 'ছোটগল্প (Short Stories)', 'কবিতা (Poetry)', 'প্রবন্ধ (Essays)', 'নাটক (Drama)'];

export const INTERNATIONAL_AUTHORS = [
  'Charles Dickens', 'Jane Austen', 'Leo Tolstoy', 'Mark Twain', 'Arthur Conan Doyle', 'Thomas Hardy', 'Fyodor Dostoevsky',
  'Victor Hugo', 'William Shakespeare', 'Oscar Wilde', 'H. G. Wells', 'Jules Verne', 'Charlotte Brontë', 'Herman Melville',
];
export const AUTHOR_GENRES_EN = ['Novels', 'Short Stories', 'Poetry', 'Essays & Letters'];

export const CLASSICAL_SCHOLARS = 'Classical Scholars (প্রাচীন আলেম)';
export const SUBCONTINENT_SCHOLARS = 'Subcontinent Scholars (উপমহাদেশের আলেম)';
/** Scholar folders: sub-group → scholar → subject folders. */
export const SCHOLARS: Record<string, Record<string, string[]>> = {
  [CLASSICAL_SCHOLARS]: {
    'Imam Al-Ghazali': ['Tasawwuf', 'Aqeedah'],
    'Imam An-Nawawi': ['Hadith', 'Fiqh'],
    'Ibn Kathir': ['Tafsir', 'History'],
    'Ibn Khaldun': ['History', 'Philosophy'],
    'Imam Al-Bukhari': ['Hadith', 'Biography'],
  },
  [SUBCONTINENT_SCHOLARS]: {
    'Shah Waliullah Dehlawi': ['Aqeedah', 'Hadith'],
  },
};

/**
 * The last name is repeated literally in allFolderPaths as the parent of the collected-works
 * authors. Change both together, or those author folders lose their parent.
 */
export const SERIES_FOLDERS = [
  'ফেলুদা (Feluda)', 'প্রোফেসর শঙ্কু (Professor Shonku)', 'হিমু (Himu)', 'মিসির আলি (Misir Ali)', 'মাসুদ রানা (Masud Rana)',
  'তিন গোয়েন্দা (Tin Goyenda)', 'Sherlock Holmes', 'রচনাবলী (Rachanabali)',
];
export const RACHANABALI_AUTHORS = ['রবীন্দ্রনাথ ঠাকুর', 'কাজী নজরুল ইসলাম', 'বঙ্কিমচন্দ্র চট্টোপাধ্যায়', 'শরৎচন্দ্র চট্টোপাধ্যায়', 'সুকুমার রায়'];

/**
 * Unlike the lists above, these are complete paths that are added unchanged, so a parent must be
 * written before its children.
 */
const REFERENCE = [
  'Dictionaries & Encyclopedias', 'Dictionaries & Encyclopedias/Bangla (বাংলা অভিধান)', 'Dictionaries & Encyclopedias/English',
  'Dictionaries & Encyclopedias/Arabic', 'Research Papers', 'Research Papers/Social Science', 'Research Papers/Science',
  'Journals & Magazines', 'Handbooks & Manuals', 'Philosophy & Thought', 'History & Civilization', 'Economics & Politics', 'Law',
  'Thesis & Reports',
];
const REVIEW = [
  'To Review', 'To Review/PDF', 'To Review/EPUB', 'Unsorted', 'Unsorted/PDF', 'Unsorted/DOC & DOCX', 'Unsorted/TXT',
  'Unsorted/Images (PNG)', 'Duplicates', 'Scanned (OCR pending)',
];

/** Every folder the demo library knows, in tree order (parents before children). */
export function allFolderPaths(): string[] {
  const out: string[] = [];
  // Takes any number of paths, so a parent and its mapped children can go in with one call, parent
  // first.
  const add = (...paths: string[]): void => void out.push(...paths);
  for (const g of BN_GENRES) {
    // Each genre yields five paths: itself and one for each entry of BN_ERAS.
    add(g, ...BN_ERAS.map((e) => `${g}/${e}`));
    // Only the novels get format folders below the classics. The middle part of the path must
    // match the first entry of BN_ERAS, or these three would hang under a folder that is not
    // listed.
    if (g === BN_NOVELS) add(...['EPUB', 'PDF', 'MOBI'].map((f) => `${g}/ক্লাসিক (Classics)/${f}`));
  }
  for (const g of EN_GENRES) add(g, ...EN_ERAS.map((e) => `${g}/${e}`));
  add(PRIMARY);
  for (let c = 1; c <= 5; c++) add(`${PRIMARY}/Class ${c}`, ...PRIMARY_SUBJECTS.map((s) => `${PRIMARY}/Class ${c}/${s}`));
  add(SECONDARY);
  for (let c = 6; c <= 10; c++) {
    // Classes 6 to 8 get 7 subjects, classes 9 and 10 get 11, so a class adds 8 or 12 paths
    // including its own.
    const subjects = c >= 9 ? [...SECONDARY_SUBJECTS, ...SCIENCE_GROUP] : SECONDARY_SUBJECTS;
    add(`${SECONDARY}/Class ${c}`, ...subjects.map((s) => `${SECONDARY}/Class ${c}/${s}`));
  }
  add(HIGHER_SECONDARY);
  for (const c of [11, 12]) add(`${HIGHER_SECONDARY}/Class ${c}`, ...HSC_SUBJECTS.map((s) => `${HIGHER_SECONDARY}/Class ${c}/${s}`));
  add(UNIVERSITY);
  for (const [field, subs] of Object.entries(UNIVERSITY_FIELDS)) add(`${UNIVERSITY}/${field}`, ...subs.map((s) => `${UNIVERSITY}/${field}/${s}`));
  // The parent's name is spelled out again in each child's path; both spellings must stay equal
  // for the children to belong to it.
  add('Admission Preparation (ভর্তি প্রস্তুতি)', ...['Engineering', 'Medical', 'University (A Unit)', 'University (B Unit)'].map((s) => `Admission Preparation (ভর্তি প্রস্তুতি)/${s}`));
  add('BCS & Job Preparation (বিসিএস ও চাকরি)', ...['Preliminary', 'Written', 'Model Tests', 'General Knowledge'].map((s) => `BCS & Job Preparation (বিসিএস ও চাকরি)/${s}`));
  add('Madrasa (মাদ্রাসা)', ...['Ebtedayee', 'Dakhil', 'Alim', 'Fazil', 'Kamil'].map((s) => `Madrasa (মাদ্রাসা)/${s}`));
  add('NCTB Teacher Guide');
  add(ISLAM);
  // Each of the 7 topics adds itself and three language folders, 28 paths in all.
  for (const t of ISLAM_TOPICS) add(`${ISLAM}/${t}`, ...['Bangla', 'English', 'Arabic'].map((l) => `${ISLAM}/${t}/${l}`));
  add(HINDUISM, ...['Gita (গীতা)', 'Veda & Upanishad (বেদ ও উপনিষদ)', 'Ramayana & Mahabharata'].map((s) => `${HINDUISM}/${s}`));
  // 'Comparative Religion' has no prefix and so stands beside 'Other Religions', not inside it.
  add('Other Religions', ...['Buddhism', 'Christianity', 'Sikhism', 'Jainism'].map((s) => `Other Religions/${s}`), 'Comparative Religion');
  add(BANGLADESHI);
  // Six paths for each author: the author's folder and five genres.
  for (const a of BANGLADESHI_AUTHORS) add(`${BANGLADESHI}/${a}`, ...AUTHOR_GENRES_BN.map((g) => `${BANGLADESHI}/${a}/${g}`));
  add(INTERNATIONAL);
  for (const a of INTERNATIONAL_AUTHORS) add(`${INTERNATIONAL}/${a}`, ...AUTHOR_GENRES_EN.map((g) => `${INTERNATIONAL}/${a}/${g}`));
  add(ISLAMIC_SCHOLARS);
  // Three nested levels, each adding its own folder before going deeper. A scholar with two
  // subjects yields 7 paths: one for the scholar, and for each subject the folder itself with its
  // PDF and EPUB subfolders.
  for (const [group, scholars] of Object.entries(SCHOLARS)) {
    add(`${ISLAMIC_SCHOLARS}/${group}`);
    for (const [scholar, subjects] of Object.entries(scholars)) {
      const base = `${ISLAMIC_SCHOLARS}/${group}/${scholar}`;
      add(base);
      for (const s of subjects) add(`${base}/${s}`, `${base}/${s}/PDF`, `${base}/${s}/EPUB`);
    }
  }
  for (const s of SERIES_FOLDERS) add(s, `${s}/EPUB`, `${s}/PDF`);
  add(...RACHANABALI_AUTHORS.map((a) => `রচনাবলী (Rachanabali)/${a}`));
  add(...REFERENCE, ...REVIEW);
  // Paths carry no top category, so the same name could come from two of them. The set keeps one
  // copy, at the place where it was first added.
  return [...new Set(out)];
}

/**
 * The sub-path table: "" first, then `size - 1` folder paths. Folders that no
 * book of `used` needs are dropped deepest-first, last-first until it fits.
 */
export function buildSubsTable(used: Set<string>, size: number): string[] {
  const all = allFolderPaths();
  // The empty path is let through because it stands for no subfolder and is not part of the tree.
  // Any other unknown path is an error, so a misspelt folder stops the build with its name.
  const missing = [...used].filter((p) => p && !all.includes(p));
  if (missing.length) throw new Error(`folders not in the tree: ${missing.join(', ')}`);
  // The number of folders to leave out. With 500 paths and a size of 451 there is room for 450, so
  // 50 must go.
  let excess = all.length - (size - 1);
  // The table is not padded when the tree is too small; a larger size needs more folders in the
  // lists above.
  if (excess < 0) throw new Error(`folder tree has only ${all.length} paths, need ${size - 1}`);
  const depth = (p: string): number => p.split('/').length;
  // Only the exact paths in used are protected; a parent is not kept just because a child is used.
  // Sorting by depth first means an unused child goes before its unused parent, and for equal
  // depth the later position goes first, which is why the index is carried along.
  const droppable = all
    .map((p, i) => ({ p, i }))
    .filter(({ p }) => !used.has(p))
    .sort((a, b) => depth(b.p) - depth(a.p) || b.i - a.i);
  const drop = new Set<string>();
  for (const { p } of droppable) {
    // Checked before dropping, so an excess of zero removes nothing.
    if (excess === 0) break;
    drop.add(p);
    excess--;
  }
  // Reached when all unused folders are gone and the used ones alone still exceed the room.
  if (excess > 0) throw new Error('too many folders in use to fit the table');
  // Filtering the full list, not the sorted one, restores tree order. The length is exactly size,
  // with the empty path at index 0.
  return ['', ...all.filter((p) => !drop.has(p))];
}
