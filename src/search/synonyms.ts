// The transliteration table behind search. Readers type the same thing in
// Latin letters, in English and in Bangla; each group lists the spellings
// that should find the same books. Group order matters: a term that stands
// in several groups maps to the union, earlier group first, and prefix
// expansion walks the keys in order of first appearance.

/**
 * Bangla য় has two encodings: U+09AF U+09BC (য + nukta) and the single
 * code point U+09DF. Catalog names arrive in either, so some entries are
 * held both ways.
 */
function bothYa(text: string): [string, string] {
  const decomposed = text.replace(/\u09DF/g, '\u09AF\u09BC');
  return [decomposed, decomposed.replace(/\u09AF\u09BC/g, '\u09DF')];
}

/** English number word, Bangla ordinal and Bangla short ordinal of school classes 1 to 10. */
const CLASS_NAMES: ReadonlyArray<readonly [number, string, string, string]> = [
  [1, 'one', 'প্রথম', '১ম'],
  [2, 'two', 'দ্বিতীয়', '২য়'],
  [3, 'three', 'তৃতীয়', '৩য়'],
  [4, 'four', 'চতুর্থ', '৪র্থ'],
  [5, 'five', 'পঞ্চম', '৫ম'],
  [6, 'six', 'ষষ্ঠ', '৬ষ্ঠ'],
  [7, 'seven', 'সপ্তম', '৭ম'],
  [8, 'eight', 'অষ্টম', '৮ম'],
  [9, 'nine', 'নবম', '৯ম'],
  [10, 'ten', 'দশম', '১০ম'],
];

function schoolClassGroup([n, word, ordinal, short]: readonly [number, string, string, string]): string[] {
  // শ্রেণী and শ্রেণি are both current spellings of "class".
  const group = [`class ${n}`, `class ${word}`, `${ordinal} শ্রেণী`, `${ordinal} শ্রেণি`];
  if (n <= 5) group.push(`${short} শ্রেণী`, `${short} শ্রেণি`);
  else group.push(short);
  return group;
}

export const SYNONYM_GROUPS: ReadonlyArray<readonly string[]> = [
  ['uponnas', 'upanyas', 'upannyas', 'novel', 'novels', 'উপন্যাস', 'উপন্যাস সমগ্র'],
  ['golpo', 'galpo', 'story', 'stories', 'short story', 'গল্প', 'ছোটগল্প', 'গল্পসমগ্র'],
  ['kobita', 'kabita', 'poem', 'poems', 'poetry', 'কবিতা', 'কাব্য', 'কাব্যগ্রন্থ'],
  ['natok', 'natak', 'drama', 'নাটক'],
  ['probondho', 'prabandha', 'essay', 'essays', 'প্রবন্ধ'],
  ['itihas', 'itihash', 'history', 'ইতিহাস'],
  ['biggan', 'bigyan', 'science', 'বিজ্ঞান'],
  ['kalpabiggan', 'sci-fi', 'science fiction', 'কল্পবিজ্ঞান', 'সায়েন্স ফিকশন'],
  ['darshan', 'dorshon', 'philosophy', 'দর্শন'],
  ['bhromon', 'bhraman', 'travel', 'travelogue', 'ভ্রমণ', 'ভ্রমণকাহিনী'],
  ['jiboni', 'jibani', 'biography', 'autobiography', 'জীবনী', 'আত্মজীবনী'],
  ['shishu', 'kids', 'children', 'kishore', 'শিশু', 'কিশোর', 'শিশুতোষ'],
  ['rohosso', 'rahosso', 'goyenda', 'mystery', 'thriller', 'detective', 'রহস্য', ...bothYa('গোয়েন্দা')],
  ['bhoutik', 'bhoot', 'horror', 'ghost', 'ভৌতিক', 'ভূতের'],
  ['muktijuddho', 'liberation', 'freedom', '1971', 'মুক্তিযুদ্ধ'],
  ['onubad', 'anubad', 'translation', 'translated', 'অনুবাদ'],
  ['sahitto', 'sahitya', 'literature', 'সাহিত্য'],
  ['rochonaboli', 'rachanabali', 'somogro', 'samagra', 'complete works', 'রচনাবলী', 'সমগ্র'],
  ['dictionary', 'abhidhan', 'obhidhan', 'অভিধান'],
  ['grammar', 'byakaran', 'bakoron', 'ব্যাকরণ'],
  // Humayun Ahmed, who wrote Himu, Misir Ali and Shuvro.
  ['humayun ahmed', 'humayun ahmad', 'humayun', ...bothYa('হুমায়ূন আহমেদ'), 'হুমায়ূন'],
  ['himu', 'হিমু'],
  ['misir ali', 'misir', 'মিসির আলি', 'মিসির আলী'],
  ['shuvro', 'shubhro', 'শুভ্র'],
  ['rabindranath tagore', 'rabindranath', 'tagore', 'রবীন্দ্রনাথ ঠাকুর', 'রবীন্দ্রনাথ'],
  ['kazi nazrul islam', 'nazrul islam', 'nazrul', 'কাজী নজরুল ইসলাম', 'নজরুল'],
  ['sarat chandra chattopadhyay', 'sarat chandra', 'saratchandra', 'শরৎচন্দ্র চট্টোপাধ্যায়', 'শরৎচন্দ্র'],
  ['bankim chandra', 'bankim', 'বঙ্কিমচন্দ্র চট্টোপাধ্যায়', 'বঙ্কিমচন্দ্র'],
  ['jibanananda das', 'jibanananda', 'jibonananda', 'জীবনানন্দ দাশ', 'জীবনানন্দ'],
  ['muhammed zafar iqbal', 'muhammad zafar iqbal', 'zafar iqbal', 'jafar iqbal', 'মুহম্মদ জাফর ইকবাল', 'জাফর ইকবাল'],
  ['sunil gangopadhyay', 'sunil ganguly', ...bothYa('সুনীল গঙ্গোপাধ্যায়')],
  ['shirshendu mukhopadhyay', 'shirshendu', 'শীর্ষেন্দু মুখোপাধ্যায়'],
  ['sharadindu bandyopadhyay', 'sharadindu', 'শরদিন্দু বন্দ্যোপাধ্যায়'],
  ['bibhutibhushan bandyopadhyay', 'bibhutibhushan', ...bothYa('বিভূতিভূষণ বন্দ্যোপাধ্যায়'), 'বিভূতিভূষণ'],
  ['feluda', 'ফেলুদা'],
  // "Shonku" is how the books' English titles and the library's folder write the name.
  ['shanku', 'professor shanku', 'প্রফেসর শঙ্কু', 'শঙ্কু', 'shonku'],
  // Satyajit Ray, who wrote Feluda and Professor Shanku.
  ['satyajit ray', 'সত্যজিৎ রায়'],
  ['tin goyenda', 'teen goyenda', ...bothYa('তিন গোয়েন্দা')],
  ['masud rana', 'মাসুদ রানা'],
  ['syed mujtaba ali', 'mujtaba ali', 'সৈয়দ মুজতবা আলী'],
  ['sukumar ray', 'সুকুমার রায়'],
  ['begum rokeya', 'বেগম রোকেয়া'],
  // Qazi Anwar Hussain, who created Masud Rana.
  ['qazi anwar hussain', 'kazi anwar hussain', 'কাজী আনোয়ার হোসেন'],
  ...CLASS_NAMES.map(schoolClassGroup),
  ['class 11', 'hsc', 'একাদশ'],
  ['class 12', 'hsc', 'দ্বাদশ'],
  ['madrasa', 'madrasah', 'qawmi', 'alia', 'মাদ্রাসা', 'কওমি', 'আলিয়া'],
  ['bcs', 'job', 'চাকরি', 'বিসিএস'],
  ['math', 'mathematics', 'gonit', 'ganit', 'গণিত', 'অংক'],
  ['bangla', 'bengali', 'বাংলা'],
  ['english', 'ইংরেজি', 'ইংরেজী'],
  ['quran', 'koran', 'quraan', 'কুরআন', 'কোরআন'],
  ['hadith', 'hadis', 'হাদিস', 'হাদীস'],
  ['islamic', 'islam', 'ইসলামিক', 'ইসলামী'],
  ['sirat', 'seerah', 'sirah', 'সীরাত'],
  ['tafsir', 'tafseer', 'তাফসীর'],
  ['fiqh', 'fiqah', 'ফিকহ'],
  ['dua', 'doa', ...bothYa('দোয়া')],
  ['namaz', 'salah', 'salat', 'নামাজ', 'নামায'],
];

/**
 * First entries of the groups that spell one person's name: their terms
 * find the person in an author's name. Every other group's terms are topics,
 * series or characters, which a reader never means as someone's name.
 */
export const PERSON_GROUP_HEADS: ReadonlySet<string> = new Set([
  'humayun ahmed',
  'rabindranath tagore',
  'kazi nazrul islam',
  'sarat chandra chattopadhyay',
  'bankim chandra',
  'jibanananda das',
  'muhammed zafar iqbal',
  'sunil gangopadhyay',
  'shirshendu mukhopadhyay',
  'sharadindu bandyopadhyay',
  'bibhutibhushan bandyopadhyay',
  'satyajit ray',
  'syed mujtaba ali',
  'sukumar ray',
  'begum rokeya',
  'qazi anwar hussain',
]);

/**
 * Fragments of well-known authors' names, matched as they are against the
 * lower-cased author and subcategory (no normalisation, hence হুমায়ূন আহমেদ
 * both ways). Latin entries are lower case for that reason.
 */
export const FAMOUS_NAME_FRAGMENTS: readonly string[] = [
  'রবীন্দ্রনাথ',
  'নজরুল',
  ...bothYa('হুমায়ূন আহমেদ'),
  'জাফর ইকবাল',
  'সত্যজিৎ',
  'শরৎচন্দ্র',
  'বঙ্কিমচন্দ্র',
  'জীবনানন্দ',
  'বিভূতিভূষণ',
  'তারাশঙ্কর',
  'শরদিন্দু',
  'শীর্ষেন্দু',
  'মুজতবা আলী',
  'আনিসুল হক',
  'rabindranath',
  'nazrul',
  'humayun ahmed',
  'zafar iqbal',
  'satyajit',
  'sarat chandra',
  'bankim',
  'jibanananda',
  'tolstoy',
  'dostoevsky',
  'charles dickens',
  'jules verne',
  'agatha christie',
];
