// Spellings that no sound rule reaches: how Bangla family and given names are
// written in English, and the usual names of exam levels, textbooks and the
// best-known religious works in both scripts. They find books after the
// literal results (see phoneticSearch), never change those.
//
// Each group lists the ways one thing is written; a typed word (or two-word
// phrase) equal to an entry stands for every entry of its group.

/**
 * Names: matched in every field, the author's name included. The English
 * forms are the ones the bearers of these names and their publishers use
 * (Tagore for ঠাকুর, Mukherjee for মুখোপাধ্যায়, Chowdhury for চৌধুরী).
 */
export const NAME_SPELLINGS: ReadonlyArray<readonly string[]> = [
  ['chowdhury', 'choudhury', 'chaudhuri', 'chaudhury', 'চৌধুরী'],
  ['mukherjee', 'mukhopadhyay', 'মুখোপাধ্যায়', 'মুখার্জী'],
  ['banerjee', 'bandyopadhyay', 'bandopadhyay', 'বন্দ্যোপাধ্যায়', 'ব্যানার্জী'],
  ['chatterjee', 'chattopadhyay', 'chattopadhyaya', 'চট্টোপাধ্যায়', 'চ্যাটার্জী'],
  ['ganguly', 'ganguli', 'gangopadhyay', 'গঙ্গোপাধ্যায়', 'গাঙ্গুলী'],
  ['bhattacharya', 'bhattacharjee', 'bhattacharyya', 'ভট্টাচার্য'],
  ['tagore', 'thakur', 'ঠাকুর'],
  ['bose', 'basu', 'বসু'],
  ['hossain', 'hussain', 'hosain', 'হোসেন', 'হোসাইন'],
  ['ahmed', 'ahmad', 'আহমেদ', 'আহমদ'],
  ['rahman', 'রহমান', 'রাহমান'],
  ['haque', 'hoque', 'huq', 'হক'],
  ['syed', 'sayed', 'সৈয়দ'],
  ['mohammad', 'muhammad', 'mohammed', 'muhammed', 'md', 'মুহম্মদ', 'মুহাম্মদ', 'মোহাম্মদ', 'মোঃ'],
  ['nawawi', 'an-nawawi', 'al-nawawi', 'নববী'],
];

/**
 * Topics: exam levels, textbooks and religious works. Matched in titles,
 * categories and folders, never in an author's name (the Islam of Kazi
 * Nazrul Islam is no topic).
 */
export const TOPIC_SPELLINGS: ReadonlyArray<readonly string[]> = [
  // Bangladesh's school certificates and the classes whose books they examine.
  ['psc', 'পিএসসি', 'class 5', 'পঞ্চম শ্রেণি', 'পঞ্চম শ্রেণী'],
  ['jsc', 'জেএসসি', 'class 8', 'অষ্টম শ্রেণি', 'অষ্টম শ্রেণী'],
  ['ssc', 'এসএসসি', 'class 9', 'class 10', 'নবম-দশম', 'নবম শ্রেণি', 'দশম শ্রেণি'],
  ['nine ten', 'class 9', 'class 10', 'নবম-দশম', 'নবম শ্রেণি', 'দশম শ্রেণি'],
  ['hsc', 'এইচএসসি', 'higher secondary', 'উচ্চ মাধ্যমিক', 'class 11', 'class 12', 'একাদশ', 'দ্বাদশ'],
  ['textbook', 'textbooks', 'পাঠ্যবই', 'পাঠ্যপুস্তক'],
  ['gita', 'geeta', 'bhagavad gita', 'bhagavadgita', 'গীতা', 'ভগবদ্গীতা'],
  ['ramayana', 'ramayan', 'রামায়ণ'],
  ['mahabharata', 'mahabharat', 'মহাভারত'],
  ['upanishad', 'upanishads', 'উপনিষদ'],
  ['veda', 'vedas', 'বেদ'],
  ['bible', 'বাইবেল'],
  ['tripitaka', 'tipitaka', 'ত্রিপিটক'],
  ['dhammapada', 'ধম্মপদ'],
  ['bukhari', 'sahih bukhari', 'sahih al-bukhari', 'বুখারী', 'বুখারি'],
  ['riyadus salihin', 'riyadus saliheen', 'riyad as-salihin', 'রিয়াদুস সালেহীন'],
];
