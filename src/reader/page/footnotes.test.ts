/** @jest-environment jsdom */
import { isNoteReference, noteContent, noteNodes } from './footnotes';

/**
 * Parsing into a separate document keeps the chapter's ids and scripts away from the test's own
 * page.
 */
function chapter(html: string): Document {
  return new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
}

describe('footnotes', () => {
  // A plain link counts as a note only when its target is one, such as an aside or an endnote
  // item; a marked reference counts even when it leads to an empty anchor, and the note is then
  // the paragraph around it.
  it.each<[string, string, string, boolean, string | null]>([
    ['a reference marked noteref, to a footnote aside', '<p><a id="r" epub:type="noteref" href="#n1">1</a></p><aside id="n1" epub:type="footnote"><p>The note.</p></aside>', 'n1', true, 'The note.'],
    ['a plain link to an aside', '<p><a id="r" href="#n1">1</a></p><aside id="n1"><p>Aside note.</p></aside>', 'n1', true, 'Aside note.'],
    ['a plain link into an endnote list item', '<p><a id="r" href="#e2">2</a></p><ol epub:type="endnotes"><li id="e2" epub:type="endnote">End note.</li></ol>', 'e2', true, 'End note.'],
    ['a role doc-noteref to an anchor inside a paragraph', '<p><a id="r" role="doc-noteref" href="#m">*</a></p><p><a id="m"></a>Plain note text.</p>', 'm', true, 'Plain note text.'],
    ['a plain link to a heading is no note', '<p><a id="r" href="#h">see</a></p><h2 id="h">Part Two</h2>', 'h', false, null],
    ['a plain link to a paragraph is no note', '<p><a id="r" href="#p2">see</a></p><p id="p2">Text.</p>', 'p2', false, null],
  ])('%s', (_name, html, id, isNote, text) => {
    const doc = chapter(html);
    const anchor = doc.getElementById('r')!;
    const target = doc.getElementById(id);
    expect(isNoteReference(anchor, target)).toBe(isNote);
    // The role is looked at only when epub:type is absent. The result tells noteContent whether
    // the reference itself claimed to be a note.
    const marked = /noteref/.test(anchor.getAttribute('epub:type') ?? anchor.getAttribute('role') ?? '');
    const note = isNote && target ? noteContent(target, marked) : null;
    expect(note ? note.textContent!.trim() : null).toBe(text);
  });

  it('a note is cleaned like any chapter, its links lead nowhere and its ids are gone', () => {
    const doc = chapter('<aside id="n"><p onclick="x()">Note <script>bad()</script><a href="#r" id="back">↩</a><img src="http://x/y.png"></p></aside>');
    const nodes = noteNodes(doc.getElementById('n')!, document);
    const box = document.createElement('div');
    box.append(...nodes);
    // The pattern also covers the remote picture address, so nothing in the note can load from
    // outside.
    expect(box.innerHTML).not.toMatch(/script|onclick|href|id=|http/);
    // The script's text is gone with its element, while the back link loses only its address and
    // keeps its arrow.
    expect(box.textContent).toBe('Note ↩');
  });

  it('a note too long for a pop-up is followed as a link instead', () => {
    // The text is 5000 characters long, and the reference is passed as marked, so length alone
    // makes the result null.
    const doc = chapter(`<aside id="n"><p>${'long '.repeat(1000)}</p></aside>`);
    expect(noteContent(doc.getElementById('n')!, true)).toBeNull();
  });
});
