// The privacy and copyright texts of the developer page. They describe the
// app as built: it has no account and no analytics, keeps everything on the
// device, and talks only to the hosts named in the network paragraph.

export interface PolicyItem {
  title: string;
  /**
   * One paragraph of plain text. Longer ones are joined from pieces with +, and each piece but the
   * last ends in a space so that words don't run together.
   */
  body: string;
}

export const PRIVACY_ITEMS: readonly PolicyItem[] = [
  {
    title: '1. Zero Personal Data Collection',
    body:
      'Lirovan needs no account, sign-in, e-mail address, phone number or profile. It shows no advertising and runs no ' +
      'analytics, crash reporting or tracking of any kind.',
  },
  {
    title: '2. Local-Only Storage',
    body:
      'Your reading progress, bookmarks, reading streak, theme settings and offline books are stored only on this device, ' +
      'in the app’s own storage, and none of it is sent anywhere. Offline books can be removed from their sheets and the ' +
      'catalog cache reset in Settings; clearing the app’s data (in a browser, the site’s data) deletes everything at any time.',
  },
  {
    title: '3. Network Requests',
    body:
      'Catalog updates download the public book list from the project’s catalog mirrors, and update checks read a small ' +
      'public version file from the project’s web host and its public repository on GitHub. Covers, category pictures and ' +
      'the books you open, read or save offline come directly from Google Drive and Google’s image host, which see those ' +
      'requests as they do for any shared Drive link. Links to web pages, such as Wikipedia articles, open in your browser. No request carries ' +
      'your reading data or anything that identifies you.',
  },
];

/** The take-down paragraph names the way to reach the maintainer that this build has. */
export function removalRequestText(contact: { email: string; repositoryUrl: string }): string {
  // The first contact that is set wins: with both an e-mail address and a repository, only the
  // address is named. The last phrase covers a build that has neither, so the sentence is complete
  // in every case.
  const how = contact.email
    ? `write to ${contact.email}`
    : contact.repositoryUrl
      ? `open an issue on the project repository (${contact.repositoryUrl})`
      : 'contact the maintainer of this build';
  // The chosen phrase lands in mid-sentence, so each alternative must be a lower-case instruction
  // that reads on into "with the book’s title". With only a repository set, the text runs "…or the
  // archive, open an issue on the project repository (…) with the book’s title and proof of
  // ownership."
  return (
    `If you hold the rights to a work and want it removed from the index or the archive, ${how} with the book’s title ` +
    'and proof of ownership.'
  );
}

/**
 * Builds a new array on each call, because the third item depends on the contact passed in. Only
 * two fields are required, so a whole MaintainerContent fits as the argument, and its address has
 * already been checked for shape.
 */
export function copyrightItems(contact: { email: string; repositoryUrl: string }): PolicyItem[] {
  return [
    {
      title: '1. Ownership of Literary Works',
      body:
        'Books, covers and author biographies remain the property of their authors, translators and publishers. Lirovan ' +
        'claims no ownership of the works it indexes; it lists files that are already shared publicly on Google Drive.',
    },
    {
      title: '2. Educational & Archival Mission',
      body:
        'The library is curated without commercial aim, for personal study, research and the preservation of Bengali, ' +
        'academic, religious and classic world literature.',
    },
    { title: '3. Content Removal / DMCA Requests', body: removalRequestText(contact) },
  ];
}

export const COPYRIGHT_FOOTER = '© Lirovan eBook Library. Every work belongs to its rights holders.';
