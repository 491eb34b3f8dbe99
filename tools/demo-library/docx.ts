// DOCX (Office Open XML word-processing) writer: the smallest package Word
// and LibreOffice open, with a heading and paragraphs per chapter.
import { ZipEntryInput } from './zip';
import { padZip } from './epub';
import { hash32 } from './ids';
import { escapeXml } from './xml';
import type { Chapter } from './texts';

export interface DocxOptions {
  title: string;
  author: string;
  chapters: Chapter[];
  /**
   * Target size handed on to padZip; left out when no size is asked for.
   */
  padTo?: number;
}

/**
 * The .bin ending matters: the content types below declare it, so the package stays valid with
 * this extra part inside.
 */
export const DOCX_FILLER_ENTRY = 'word/media/filler.bin';

/**
 * Builds one run of text. The properties element is written only when bold or a size is asked for,
 * with bold before size as the schema orders them. Sizes count half points, so 32 means 16 points.
 * The space attribute keeps leading and trailing blanks, which Word would otherwise drop.
 */
function run(text: string, bold = false, halfPoints?: number): string {
  const props = bold || halfPoints ? `<w:rPr>${bold ? '<w:b/>' : ''}${halfPoints ? `<w:sz w:val="${halfPoints}"/>` : ''}</w:rPr>` : '';
  return `<w:r>${props}<w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r>`;
}

/**
 * Joins the chapters into one body, wraps it in the four parts of the package and lets padZip make
 * the archive.
 */
export function buildDocx(options: DocxOptions): Buffer {
  // The page break is the separator of the join, so it stands between chapters and not after the
  // last: three chapters get two breaks. With no chapters the body holds just its section element.
  const body = options.chapters
    .map((ch) => [`<w:p>${run(ch.heading, true, 32)}</w:p>`, ...ch.paragraphs.map((p) => `<w:p>${run(p)}</w:p>`)].join(''))
    .join('<w:p><w:r><w:br w:type="page"/></w:r></w:p>');
  // The parts refer to each other by name. The content types give the kind of each part, and the
  // relationships lead from the package to the document and its properties. Renaming a part means
  // changing its path in both lists. Title and author are escaped, since a bare & or < would break
  // the XML.
  const entries: ZipEntryInput[] = [
    {
      name: '[Content_Types].xml',
      method: 'deflate',
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Default Extension="bin" ContentType="application/octet-stream"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>' +
        '</Types>',
    },
    {
      name: '_rels/.rels',
      method: 'deflate',
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
        '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>' +
        '</Relationships>',
    },
    {
      name: 'word/document.xml',
      method: 'deflate',
      data: `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}<w:sectPr/></w:body></w:document>`,
    },
    {
      name: 'docProps/core.xml',
      method: 'deflate',
      data:
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/">' +
        `<dc:title>${escapeXml(options.title)}</dc:title><dc:creator>${escapeXml(options.author)}</dc:creator></cp:coreProperties>`,
    },
  ];
  // The hash depends on the title alone, so the same options pass the same number on each build.
  return padZip(entries, options.padTo, hash32(options.title), DOCX_FILLER_ENTRY);
}
