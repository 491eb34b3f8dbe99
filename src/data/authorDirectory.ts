// Who each author of the catalog is: one row for every author folder of the
// starter catalog, keyed by the folder name trimmed, lower-cased and in NFC,
// in code-point order of the keys. A described row holds a short biography
// and the author's Wikipedia article; an author without one gets the generated
// row (the group and the author's book count in the starter catalog). Data:
// shown as it stands, never built or changed at run time.

export interface AuthorDirectoryEntry {
  /**
   * The author's name in its display spelling, where the key holds the normalised one. In the
   * Latin rows the two differ only in letter case: the key "h. g. wells" goes with "H. G. Wells",
   * and the capitals cannot be recovered from the key, so they are stored here. Bangla script has
   * no case, so lower-casing leaves those names as they are and key and name read alike. When a
   * name is respelled, its key has to be respelled with it, because a lookup goes by the key and
   * does not consult this field.
   */
  name: string;
  /**
   * The heading the author is filed under, spelled out in full in each row. The rows use three
   * values: "International Authors", "Islamic Scholars" (one row, Al-Ghazali) and "Bangladeshi
   * Authors". The type is a plain string, so the compiler accepts a misspelled group as a new one;
   * copy the spelling from a neighbouring row. In the generated row the same words are also
   * written into the short description and the biography, so renaming a group means editing those
   * two texts as well as this field.
   */
  group: string;
  /**
   * A phrase without a closing full stop, not a sentence. Described rows under Latin names have it
   * in English, and those under Bangla names have it in Bangla, although the biography beside it
   * is in English. The generated form is the group, a middle dot and the book count, as in
   * "Bangladeshi Authors · 1 book". The text does not identify an author: "Russian novelist"
   * stands in two rows, and so does "English novelist and poet". Quoted titles inside it use curly
   * marks, which need no escaping in the string.
   */
  shortDesc: string;
  /**
   * English prose in one string without line breaks, also for authors whose name is in Bangla
   * script; a described row of that kind opens with the romanised name, which the other text
   * fields do not give. Life dates follow the name in brackets, as in (1812–1870), or as "born
   * 1952" when there is no second year. Straight double quotes inside the text must be escaped, as
   * around the poem "Bidrohi". In the generated row the book count is typed into this text and
   * again into the short description, so a changed count has to be corrected in both places, along
   * with the singular "book".
   */
  bio: string;
  /**
   * Address of the English Wikipedia article, stored whole because it cannot be built from the
   * name: "Imam Al-Ghazali" is filed there as Al-Ghazali, the Bangla names have romanised titles,
   * and one title carries the tag (poet) in brackets. Spaces are written as underscores and
   * letters outside ASCII are percent-encoded as UTF-8 bytes, so the ë of Brontë becomes %C3%AB.
   * The value is already encoded; encoding it again would turn each % into %25 and lead to a
   * different title. The property is not optional, so each row has to supply it.
   */
  wikiUrl: string;
}

/**
 * Look an author up with a key normalised the same way, or the row is missed. NFC matters in both
 * scripts: ë becomes one code point, while Bangla য় becomes two, য and the dot below, because
 * Unicode excludes it from composition. An unknown name gives undefined at run time, although the
 * index type promises an entry. Code-point order puts "h. g. wells" before "herman melville",
 * since the full stop sorts before e, and Latin keys before Bangla ones. The freeze is shallow:
 * rows cannot be added, replaced or removed, but the row objects are shared with callers, who must
 * treat them as read-only.
 */
export const AUTHOR_DIRECTORY: Readonly<Record<string, AuthorDirectoryEntry>> = Object.freeze({
  "arthur conan doyle": {
    name: "Arthur Conan Doyle",
    group: "International Authors",
    shortDesc: "Scottish writer, creator of Sherlock Holmes",
    bio: "Sir Arthur Conan Doyle (1859–1930) was a Scottish writer and physician who created the detective Sherlock Holmes. Holmes first appeared in A Study in Scarlet (1887) and returned in many stories and novels, among them The Hound of the Baskervilles. Doyle also wrote The Lost World and historical novels.",
    wikiUrl: "https://en.wikipedia.org/wiki/Arthur_Conan_Doyle",
  },
  "charles dickens": {
    name: "Charles Dickens",
    group: "International Authors",
    shortDesc: "English novelist of the Victorian era",
    bio: "Charles Dickens (1812–1870) was the best-known English novelist of the Victorian era. Beginning with The Pickwick Papers, he published most of his novels in monthly parts; among them are Oliver Twist, David Copperfield, Bleak House, A Tale of Two Cities and Great Expectations. His novella A Christmas Carol (1843) is still read every winter.",
    wikiUrl: "https://en.wikipedia.org/wiki/Charles_Dickens",
  },
  "charlotte brontë": {
    name: "Charlotte Brontë",
    group: "International Authors",
    shortDesc: "English novelist and poet",
    bio: "Charlotte Brontë (1816–1855) was an English novelist and poet, the eldest of the three Brontë sisters who lived into adulthood. Her novel Jane Eyre (1847), first published under the pen name Currer Bell, was an immediate success; she also wrote Shirley and Villette.",
    wikiUrl: "https://en.wikipedia.org/wiki/Charlotte_Bront%C3%AB",
  },
  "fyodor dostoevsky": {
    name: "Fyodor Dostoevsky",
    group: "International Authors",
    shortDesc: "Russian novelist",
    bio: "Fyodor Dostoevsky (1821–1881) was a Russian novelist whose fiction explores faith, guilt and freedom. After a mock execution and years of prison and exile in Siberia he wrote Notes from Underground, Crime and Punishment, The Idiot, Demons and The Brothers Karamazov.",
    wikiUrl: "https://en.wikipedia.org/wiki/Fyodor_Dostoevsky",
  },
  "h. g. wells": {
    name: "H. G. Wells",
    group: "International Authors",
    shortDesc: "English writer, a founder of science fiction",
    bio: "H. G. Wells (1866–1946) was an English writer whose early novels helped found science fiction: The Time Machine (1895), The Island of Doctor Moreau, The Invisible Man and The War of the Worlds. He also wrote social novels, The Outline of History and many books on politics and the future.",
    wikiUrl: "https://en.wikipedia.org/wiki/H._G._Wells",
  },
  "herman melville": {
    name: "Herman Melville",
    group: "International Authors",
    shortDesc: "American novelist and poet",
    bio: "Herman Melville (1819–1891) was an American novelist, short-story writer and poet. His years at sea led to Typee and to Moby-Dick (1851), the story of Captain Ahab's hunt for the white whale. His other works include the story Bartleby, the Scrivener and the novella Billy Budd, published after his death.",
    wikiUrl: "https://en.wikipedia.org/wiki/Herman_Melville",
  },
  "imam al-ghazali": {
    name: "Imam Al-Ghazali",
    group: "Islamic Scholars",
    shortDesc: "Muslim theologian, jurist and mystic",
    bio: "Abu Hamid al-Ghazali (c. 1058–1111), born in Tus in Persia, was a Muslim theologian, jurist and mystic who taught at the Nizamiyya college in Baghdad. His Ihya Ulum al-Din (The Revival of the Religious Sciences) joins law with Sufi spirituality, The Incoherence of the Philosophers answers the philosophers, and Deliverance from Error tells of his own search.",
    wikiUrl: "https://en.wikipedia.org/wiki/Al-Ghazali",
  },
  "jane austen": {
    name: "Jane Austen",
    group: "International Authors",
    shortDesc: "English novelist",
    bio: "Jane Austen (1775–1817) was an English novelist whose ironic, closely observed stories of courtship among the English gentry include Sense and Sensibility (1811), Pride and Prejudice (1813), Mansfield Park and Emma. Northanger Abbey and Persuasion appeared after her death.",
    wikiUrl: "https://en.wikipedia.org/wiki/Jane_Austen",
  },
  "jules verne": {
    name: "Jules Verne",
    group: "International Authors",
    shortDesc: "French novelist of scientific adventure",
    bio: "Jules Verne (1828–1905) was a French novelist whose Voyages extraordinaires join adventure with science. They include Journey to the Centre of the Earth, Twenty Thousand Leagues Under the Seas and Around the World in Eighty Days, and he is one of the most translated authors in the world.",
    wikiUrl: "https://en.wikipedia.org/wiki/Jules_Verne",
  },
  "leo tolstoy": {
    name: "Leo Tolstoy",
    group: "International Authors",
    shortDesc: "Russian novelist",
    bio: "Leo Tolstoy (1828–1910) was a Russian writer, regarded as one of the greatest novelists. War and Peace and Anna Karenina are landmarks of realist fiction; his later works include The Death of Ivan Ilyich and Resurrection, and his writings on non-violent resistance influenced Mahatma Gandhi.",
    wikiUrl: "https://en.wikipedia.org/wiki/Leo_Tolstoy",
  },
  "mark twain": {
    name: "Mark Twain",
    group: "International Authors",
    shortDesc: "American writer and humorist",
    bio: "Mark Twain, the pen name of Samuel Langhorne Clemens (1835–1910), was an American writer and humorist. He grew up in Hannibal, Missouri, on the Mississippi, the world of The Adventures of Tom Sawyer (1876) and Adventures of Huckleberry Finn. His other works include Life on the Mississippi and A Connecticut Yankee in King Arthur's Court.",
    wikiUrl: "https://en.wikipedia.org/wiki/Mark_Twain",
  },
  "oscar wilde": {
    name: "Oscar Wilde",
    group: "International Authors",
    shortDesc: "Irish poet, novelist and playwright",
    bio: "Oscar Wilde (1854–1900) was an Irish poet, novelist and playwright famous for his wit. He wrote the novel The Picture of Dorian Gray, the fairy tales of The Happy Prince and comedies such as The Importance of Being Earnest. Imprisoned in 1895, he wrote The Ballad of Reading Gaol after his release and died in Paris.",
    wikiUrl: "https://en.wikipedia.org/wiki/Oscar_Wilde",
  },
  "thomas hardy": {
    name: "Thomas Hardy",
    group: "International Authors",
    shortDesc: "English novelist and poet",
    bio: "Thomas Hardy (1840–1928) was an English novelist and poet whose fiction is set in Wessex, his version of south-west England. His novels include Far from the Madding Crowd, The Mayor of Casterbridge, Tess of the d'Urbervilles and Jude the Obscure; after Jude he turned to poetry.",
    wikiUrl: "https://en.wikipedia.org/wiki/Thomas_Hardy",
  },
  "victor hugo": {
    name: "Victor Hugo",
    group: "International Authors",
    shortDesc: "French poet, novelist and playwright",
    bio: "Victor Hugo (1802–1885) was a French poet, novelist and playwright, a leading figure of Romanticism. His novels include The Hunchback of Notre-Dame (1831) and Les Misérables (1862). An opponent of Napoleon III, he spent nearly twenty years in exile, much of it on Guernsey.",
    wikiUrl: "https://en.wikipedia.org/wiki/Victor_Hugo",
  },
  "william shakespeare": {
    name: "William Shakespeare",
    group: "International Authors",
    shortDesc: "English playwright and poet",
    bio: "William Shakespeare (1564–1616), born in Stratford-upon-Avon, was an English playwright, poet and actor, widely held to be the greatest writer in the English language. His plays include Romeo and Juliet, A Midsummer Night's Dream, Hamlet, Othello, King Lear and Macbeth, and he wrote 154 sonnets.",
    wikiUrl: "https://en.wikipedia.org/wiki/William_Shakespeare",
  },
  "আখতারুজ্জামান ইলিয়াস": {
    name: "আখতারুজ্জামান ইলিয়াস",
    group: "Bangladeshi Authors",
    shortDesc: "কথাসাহিত্যিক, ‘চিলেকোঠার সেপাই’-এর লেখক",
    bio: "Akhtaruzzaman Elias (1943–1997) was a novelist and short-story writer known for dense, realistic prose. His two novels are Chilekothar Sepai, set in the mass uprising of 1969, and Khoabnama (1996), about peasant life in the years of the Tebhaga movement and the Partition.",
    wikiUrl: "https://en.wikipedia.org/wiki/Akhtaruzzaman_Elias",
  },
  "আবু ইসহাক": {
    name: "আবু ইসহাক",
    group: "Bangladeshi Authors",
    // His one starter book, সূর্য দীঘল বাড়ী, is filed outside his folder; the count is by author.
    shortDesc: "Bangladeshi Authors · 1 book",
    bio: "The works of আবু ইসহাক are preserved in the Lirovan eBook Library under Bangladeshi Authors; browse all 1 digitized book.",
    wikiUrl: "",
  },
  "আহমদ ছফা": {
    name: "আহমদ ছফা",
    group: "Bangladeshi Authors",
    shortDesc: "প্রাবন্ধিক, ঔপন্যাসিক ও কবি",
    bio: "Ahmed Sofa (1943–2001) was a Bangladeshi essayist, novelist and poet known for his independent, critical voice. His works include the essay Bangali Musalmaner Mon and the novels Omkar, Gabhi Bittanta, Ardhek Nari Ardhek Ishwari and Pushpa, Briksha ebong Bihanga Puran.",
    wikiUrl: "https://en.wikipedia.org/wiki/Ahmed_Sofa",
  },
  "কাজী আনোয়ার হোসেন": {
    name: "কাজী আনোয়ার হোসেন",
    group: "Bangladeshi Authors",
    shortDesc: "লেখক ও প্রকাশক, ‘মাসুদ রানা’র স্রষ্টা",
    bio: "Qazi Anwar Hussain (1936–2022), son of Qazi Motahar Hossain, was a writer and publisher. He founded Sheba Prokashoni and created the spy-thriller series Masud Rana, begun in 1966 with Dhongsho Pahar, and the Kuasha adventure series. Sheba's low-priced paperbacks and translations shaped generations of Bangladeshi readers.",
    wikiUrl: "https://en.wikipedia.org/wiki/Qazi_Anwar_Hussain",
  },
  "কাজী নজরুল ইসলাম": {
    name: "কাজী নজরুল ইসলাম",
    group: "Bangladeshi Authors",
    shortDesc: "বাংলাদেশের জাতীয় কবি",
    bio: "Kazi Nazrul Islam (1899–1976) was a poet, novelist, playwright and composer, celebrated as the \"rebel poet\" for verse against oppression such as the poem \"Bidrohi\" and the collection Agnibina (1922). He wrote thousands of songs, known as Nazrul Sangeet. Silenced by illness from 1942, he was brought to Dhaka in 1972 and is honoured as the national poet of Bangladesh.",
    wikiUrl: "https://en.wikipedia.org/wiki/Kazi_Nazrul_Islam",
  },
  "জসীমউদ্দীন": {
    name: "জসীমউদ্দীন",
    group: "Bangladeshi Authors",
    shortDesc: "পল্লীকবি",
    bio: "Jasimuddin (1903–1976), known as Palli Kabi, the poet of rural Bengal, wrote of village life in the language of folk song. His best-known works are the verse tales Nakshi Kanthar Math (1929), translated as The Field of the Embroidered Quilt, and Sojan Badiyar Ghat. He also collected folk songs and taught at the University of Dhaka.",
    wikiUrl: "https://en.wikipedia.org/wiki/Jasimuddin",
  },
  "জহির রায়হান": {
    name: "জহির রায়হান",
    group: "Bangladeshi Authors",
    shortDesc: "কথাসাহিত্যিক ও চলচ্চিত্রকার",
    bio: "Zahir Raihan (1935–1972) was a novelist and filmmaker. His novels include Hajar Bachhar Dhore and Arek Phalgun, about the Language Movement, and his film Jibon Theke Neya (1970) became a landmark of Bengali cinema; during the Liberation War he made the documentary Stop Genocide. He disappeared in Mirpur, Dhaka, in January 1972 while searching for his brother Shahidullah Kaiser.",
    wikiUrl: "https://en.wikipedia.org/wiki/Zahir_Raihan",
  },
  "জীবনানন্দ দাশ": {
    name: "জীবনানন্দ দাশ",
    group: "Bangladeshi Authors",
    shortDesc: "আধুনিক বাংলা কবিতার কবি, ‘রূপসী বাংলা’র রচয়িতা",
    bio: "Jibanananda Das (1899–1954), born in Barisal, is one of the foremost modern Bengali poets. His poems of the Bengal landscape, memory and solitude include \"Banalata Sen\" and the collections Jhara Palok, Dhusar Pandulipi and the posthumous Rupasi Bangla. He died after being struck by a tram in Calcutta.",
    wikiUrl: "https://en.wikipedia.org/wiki/Jibanananda_Das",
  },
  "বেগম রোকেয়া": {
    name: "বেগম রোকেয়া",
    group: "Bangladeshi Authors",
    shortDesc: "লেখক ও নারীশিক্ষার অগ্রদূত",
    bio: "Begum Rokeya Sakhawat Hossain (1880–1932) was a writer, educator and pioneer of women's education in Bengal. Her feminist utopia Sultana's Dream (1905) imagines a land run by women; her other works include Padmarag and Abarodhbasini. In 1909 she founded the Sakhawat Memorial Girls' School in Bhagalpur, and in 1911 moved it to Calcutta.",
    wikiUrl: "https://en.wikipedia.org/wiki/Begum_Rokeya",
  },
  "মাইকেল মধুসূদন দত্ত": {
    name: "মাইকেল মধুসূদন দত্ত",
    group: "Bangladeshi Authors",
    shortDesc: "কবি ও নাট্যকার, ‘মেঘনাদবধ কাব্য’-এর রচয়িতা",
    bio: "Michael Madhusudan Dutt (1824–1873), born in Sagardari in Jessore, brought blank verse and the sonnet into Bengali poetry. His epic Meghnad Badh Kavya (1861) retells part of the Ramayana with Meghnad as its hero. He also wrote plays such as Sharmishtha and the farce Ekei Ki Bole Sabhyata.",
    wikiUrl: "https://en.wikipedia.org/wiki/Michael_Madhusudan_Dutt",
  },
  "মীর মশাররফ হোসেন": {
    name: "মীর মশাররফ হোসেন",
    group: "Bangladeshi Authors",
    shortDesc: "ঔপন্যাসিক ও নাট্যকার, ‘বিষাদ-সিন্ধু’র লেখক",
    bio: "Mir Mosharraf Hossain (1847–1911) was one of the first major Muslim prose writers of modern Bengali literature. His Bishad Sindhu, a prose epic of the tragedy of Karbala, is still widely read, and his play Jamidar Darpan (1873) exposed the oppression of peasants by landlords.",
    wikiUrl: "https://en.wikipedia.org/wiki/Mir_Mosharraf_Hossain",
  },
  "মুনীর চৌধুরী": {
    name: "মুনীর চৌধুরী",
    group: "Bangladeshi Authors",
    shortDesc: "নাট্যকার, সাহিত্য-সমালোচক ও শিক্ষাবিদ",
    bio: "Munier Chowdhury (1925–1971) was a playwright, critic and professor of Bengali at the University of Dhaka. He wrote the one-act play Kabar (1953) in prison after the Language Movement, and later Raktakta Prantar. He designed the Munier Optima keyboard for Bengali typewriters. He was abducted and killed on 14 December 1971.",
    wikiUrl: "https://en.wikipedia.org/wiki/Munier_Chowdhury",
  },
  "মুহম্মদ জাফর ইকবাল": {
    name: "মুহম্মদ জাফর ইকবাল",
    group: "Bangladeshi Authors",
    shortDesc: "কথাসাহিত্যিক ও শিক্ষাবিদ",
    bio: "Muhammed Zafar Iqbal (born 1952) is a Bangladeshi writer of science fiction and children's books, a physicist and for many years a professor at Shahjalal University of Science and Technology in Sylhet. His popular books include Dipu Number Two and Amar Bondhu Rashed, both made into films. He is the younger brother of Humayun Ahmed.",
    wikiUrl: "https://en.wikipedia.org/wiki/Muhammed_Zafar_Iqbal",
  },
  "শহীদুল্লা কায়সার": {
    name: "শহীদুল্লা কায়সার",
    group: "Bangladeshi Authors",
    shortDesc: "ঔপন্যাসিক ও সাংবাদিক",
    bio: "Shahidullah Kaiser (1927–1971) was a novelist and a journalist of the daily Sangbad. His novels Sareng Bou and Sangshaptak portray village and political life in East Bengal. He was abducted on 14 December 1971, one of the intellectuals killed in the last days of the Liberation War; the writer and filmmaker Zahir Raihan was his younger brother.",
    wikiUrl: "https://en.wikipedia.org/wiki/Shahidullah_Kaiser",
  },
  "শামসুর রাহমান": {
    name: "শামসুর রাহমান",
    group: "Bangladeshi Authors",
    shortDesc: "কবি ও সাংবাদিক",
    bio: "Shamsur Rahman (1929–2006) was a poet, columnist and journalist, often called the unofficial poet laureate of Bangladesh. He wrote more than sixty books of poetry, beginning with Prothom Gan, Dwitiyo Mrityur Age (1960); poems such as \"Swadhinata Tumi\" became voices of the Liberation War.",
    wikiUrl: "https://en.wikipedia.org/wiki/Shamsur_Rahman_(poet)",
  },
  "সুফিয়া কামাল": {
    name: "সুফিয়া কামাল",
    group: "Bangladeshi Authors",
    shortDesc: "কবি ও নারী আন্দোলনের নেত্রী",
    bio: "Sufia Kamal (1911–1999) was a poet and a leader of the women's movement in Bangladesh. Her first collection of poems, Sanjher Maya, appeared in 1938. She took part in the Language Movement and led the Bangladesh Mahila Parishad, and at her death she became the first woman in Bangladesh to be buried with state honours.",
    wikiUrl: "https://en.wikipedia.org/wiki/Sufia_Kamal",
  },
  "সেলিনা হোসেন": {
    name: "সেলিনা হোসেন",
    group: "Bangladeshi Authors",
    shortDesc: "কথাসাহিত্যিক",
    bio: "Selina Hossain (born 1947) is a Bangladeshi novelist whose work often turns to the Liberation War and the lives of ordinary people. Her novels include Hangor Nadi Grenade, later made into a film, Pokamakorer Ghorbosoti and the Gayatri Sandhya trilogy. She worked at the Bangla Academy for many years.",
    wikiUrl: "https://en.wikipedia.org/wiki/Selina_Hossain",
  },
  "সৈয়দ ওয়ালীউল্লাহ": {
    name: "সৈয়দ ওয়ালীউল্লাহ",
    group: "Bangladeshi Authors",
    shortDesc: "কথাসাহিত্যিক, ‘লালসালু’র লেখক",
    bio: "Syed Waliullah (1922–1971) was a novelist, short-story writer and playwright. His first novel, Lalsalu (1948), published in English as Tree Without Roots, portrays a man who exploits village faith at a false shrine. His later novels are Chander Amabashya and Kando Nadi Kando. He served as a diplomat and died near Paris.",
    wikiUrl: "https://en.wikipedia.org/wiki/Syed_Waliullah",
  },
  "সৈয়দ মুজতবা আলী": {
    name: "সৈয়দ মুজতবা আলী",
    group: "Bangladeshi Authors",
    shortDesc: "রম্যরচয়িতা ও ভ্রমণকাহিনির লেখক",
    bio: "Syed Mujtaba Ali (1904–1974) was a writer, scholar and linguist who studied at Visva-Bharati under Rabindranath Tagore. His witty travelogue Deshe Bideshe recalls his years in Kabul; his other works include Panchatantra, Chacha Kahini and the novel Shabnam.",
    wikiUrl: "https://en.wikipedia.org/wiki/Syed_Mujtaba_Ali",
  },
  "হুমায়ূন আহমেদ": {
    name: "হুমায়ূন আহমেদ",
    group: "Bangladeshi Authors",
    shortDesc: "জনপ্রিয় কথাসাহিত্যিক, নাট্যকার ও চলচ্চিত্রকার",
    bio: "Humayun Ahmed (1948–2012) was the most widely read Bangladeshi novelist of his time, and also a playwright and film director. His first novel, Nondito Noroke (1972), was followed by more than two hundred books, among them the Himu and Misir Ali stories. He taught chemistry at the University of Dhaka before turning to writing and film full time.",
    wikiUrl: "https://en.wikipedia.org/wiki/Humayun_Ahmed",
  },
});
