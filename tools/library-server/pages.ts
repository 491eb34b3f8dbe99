// HTML pages the stand-in Drive and release hosts answer with.

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function page(title: string, body: string, head = ''): string {
  return (
    '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>${head}</head>\n<body>${body}</body></html>\n`
  );
}

function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(1)}M`;
}

const NOTE =
  '<p style="color:#777;font-size:12px">Served by the Lirovan local library server in place of Google Drive.</p>';

/**
 * The page Drive answers on /uc for a file too large to scan, with the
 * confirm link the app's second download attempt uses.
 */
export function driveWarningPage(opts: { id: string; name: string; size: number; confirmAction: string }): string {
  const id = escapeHtml(opts.id);
  const href = `${opts.confirmAction}?id=${encodeURIComponent(opts.id)}&amp;export=download&amp;confirm=t`;
  return page(
    'Google Drive - Virus scan warning',
    '<div style="font-family:sans-serif;max-width:640px;margin:40px auto">' +
      "<p><b>Google Drive can't scan this file for viruses.</b></p>" +
      `<p>${escapeHtml(opts.name)} (${megabytes(opts.size)}) is too large for Google to scan for viruses. ` +
      'Would you still like to download this file?</p>' +
      `<form id="download-form" action="${escapeHtml(opts.confirmAction)}" method="get">` +
      '<input type="submit" id="uc-download-link" value="Download anyway">' +
      `<input type="hidden" name="id" value="${id}">` +
      '<input type="hidden" name="export" value="download">' +
      '<input type="hidden" name="confirm" value="t">' +
      `</form><p><a href="${href}">Direct link</a></p>${NOTE}</div>`,
  );
}

export function mirrorHtmlPage(): string {
  return page('Service Unavailable', '<h1>Service Unavailable</h1><p>The server is temporarily unable to answer.</p>');
}

/**
 * Runs inside the preview page. The app's browser build cannot reach into a
 * framed page, so the page itself carries out the parent's commands
 * (scroll to a ratio, lock taps) and reports its scroll position back.
 * Commands are taken from the parent window only.
 */
export const PREVIEW_PAGE_SCRIPT = `(function () {
  function scrollRange() {
    var de = document.documentElement, b = document.body;
    return Math.max(de ? de.scrollHeight : 0, b ? b.scrollHeight : 0) - window.innerHeight;
  }
  function setSelection(value) {
    var s = document.documentElement.style;
    s.userSelect = value; s.webkitUserSelect = value;
  }
  window.__corvLock = false;
  if (!window.__corvGuardAttached) {
    window.__corvGuardAttached = true;
    document.addEventListener('click', function (e) {
      if (window.__corvLock) { e.preventDefault(); e.stopImmediatePropagation(); }
    }, true);
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || window.parent === window) return;
    var d = e.data;
    if (typeof d === 'string') { try { d = JSON.parse(d); } catch (err) { return; } }
    if (!d || typeof d !== 'object') return;
    if (d.corv === 'scrollTo') {
      var r = Number(d.ratio);
      if (!isFinite(r)) return;
      r = Math.min(1, Math.max(0, r));
      var D = scrollRange();
      if (D > 20) { window.scrollTo(0, r * D); return; }
      var all = document.querySelectorAll('*');
      for (var i = 0; i < all.length; i++) {
        var el = all[i];
        if (el.scrollHeight - el.clientHeight > 80) el.scrollTop = r * (el.scrollHeight - el.clientHeight);
      }
    } else if (d.corv === 'lock') {
      window.__corvLock = d.locked === true;
      setSelection(window.__corvLock ? 'none' : 'auto');
    }
  });
  window.addEventListener('scroll', function () {
    var D = scrollRange();
    if (D > 0 && window.parent !== window) {
      window.parent.postMessage(JSON.stringify({ pct: window.scrollY / D }), '*');
    }
  }, { passive: true });
})();`;

export type PreviewKind = 'pdf' | 'text' | 'image' | 'none';

export function previewKind(contentType: string): PreviewKind {
  const t = contentType.toLowerCase();
  if (t.startsWith('application/pdf')) return 'pdf';
  if (t.startsWith('text/plain') || t.startsWith('text/markdown')) return 'text';
  if (t.startsWith('image/')) return 'image';
  return 'none';
}

/**
 * Page count and height/width ratio of a PDF (from its first MediaBox), so
 * its frame can be made tall enough to show every page.
 */
export function pdfGeometry(bytes: Buffer): { pages: number; aspect: number } {
  const text = bytes.toString('latin1');
  const matches = text.match(/\/Type\s*\/Page(?![a-zA-Z])/g);
  const box = /\/MediaBox\s*\[\s*(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s*\]/.exec(text);
  let aspect = Math.SQRT2;
  if (box) {
    const w = Number(box[3]) - Number(box[1]);
    const h = Number(box[4]) - Number(box[2]);
    if (w > 0 && h > 0) aspect = Math.min(4, Math.max(0.25, h / w));
  }
  return { pages: Math.max(1, matches ? matches.length : 1), aspect };
}

/**
 * Drive's preview page for a file: a PDF in the browser's own viewer, text
 * and pictures shown directly, other formats as "No preview available".
 * File content is always escaped; the only script is the page's own.
 */
export function previewPage(opts: { name: string; contentType: string; bytes: Buffer; rawUrl: string }): string {
  const kind = previewKind(opts.contentType);
  const style =
    '<style>html,body{margin:0;background:#f1f3f4;color:#202124;font-family:sans-serif}' +
    'pre{white-space:pre-wrap;word-wrap:break-word;margin:0;padding:16px 40px 32px 16px;font:15px/1.6 serif;background:#fff}' +
    '.empty{padding:80px 24px;text-align:center}</style>';
  let body: string;
  if (kind === 'pdf') {
    // Tall enough for every page at the page's width, so the page itself
    // scrolls (and reports it) rather than the viewer inside the frame.
    const { pages, aspect } = pdfGeometry(opts.bytes);
    const height = `calc(${pages} * (${(aspect * 100).toFixed(2)}vw + 16px) + 24px)`;
    body =
      `<iframe src="${escapeHtml(opts.rawUrl)}#toolbar=0&amp;view=FitH" title="${escapeHtml(opts.name)}" ` +
      `style="display:block;border:0;width:100%;height:${height}"></iframe>`;
  } else if (kind === 'text') {
    body = `<pre>${escapeHtml(opts.bytes.toString('utf8'))}</pre>`;
  } else if (kind === 'image') {
    body = `<img src="${escapeHtml(opts.rawUrl)}" alt="${escapeHtml(opts.name)}" style="display:block;max-width:100%;margin:0 auto">`;
  } else {
    body =
      `<div class="empty"><h2>No preview available</h2><p>${escapeHtml(opts.name)}</p>` +
      '<p>This file type cannot be shown here.</p></div>';
  }
  return page(opts.name, `${body}<script>${PREVIEW_PAGE_SCRIPT}</script>`, style);
}

export function notFoundPage(): string {
  return page('Not Found', '<h1>404</h1><p>The requested file does not exist.</p>');
}

/** The code host's page of one release, with the package link. */
export function releasePage(opts: { version: string; notes: string; packageUrl: string; packageName: string }): string {
  return page(
    `Release v${opts.version} · lirovan/lirovan-app`,
    '<div style="font-family:sans-serif;max-width:720px;margin:32px auto;padding:0 16px">' +
      `<h1>Lirovan v${escapeHtml(opts.version)}</h1>` +
      `<pre style="white-space:pre-wrap">${escapeHtml(opts.notes)}</pre>` +
      `<h3>Assets</h3><ul><li><a href="${escapeHtml(opts.packageUrl)}">${escapeHtml(opts.packageName)}</a></li></ul>` +
      '<p style="color:#777;font-size:12px">Served by the Lirovan local library server in place of the code host.</p></div>',
  );
}

export function webAppMissingPage(): string {
  return page(
    'Lirovan',
    '<div style="font-family:sans-serif;max-width:640px;margin:40px auto"><h1>Lirovan</h1>' +
      '<p>The web app has not been built. Run <code>npm start</code>, which builds it and serves it here.</p>' +
      '<p>The library services are available under <code>/svc/</code>.</p></div>',
  );
}
