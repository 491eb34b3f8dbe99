// Portraits of authors, keyed by the author's name in normalised form
// (trimmed, lower case; Latin or Bangla script). A value is either a Google
// Drive file id of 33 characters, shown through Drive's thumbnail and then
// the image host, or a complete https address of a picture (for example a
// Wikimedia Commons file), used as it is.
//
// A name belongs here only with a picture known to show that author. No
// such picture has been confirmed for this build, so the table is empty and
// every author is drawn as a monogram, which is the honest default. Add
// entries as `'name in lower case': 'drive id or https address'`; a name
// with a parenthesised tag or an honorific is matched only as written.
export const AUTHOR_PHOTOS: Readonly<Record<string, string>> = Object.freeze({});
