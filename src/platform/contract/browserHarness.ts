// Browser entry of the contract run: the web platform, the shared cases, and
// a few hooks the Chromium test drives (back handlers, a recorded window.open).

import { createWebPlatform } from '../web';
import { CONTRACT_CASES } from './cases';

const opened: string[][] = [];
// Keeps the arguments of each call as strings, so the test can compare what would have been opened
// without real tabs appearing.
window.open = ((...args: unknown[]) => {
  opened.push(args.map(String));
  // A stand-in tab for blob views; web links are opened with noopener and get none.
  return String(args[0]).startsWith('blob:') ? ({ opener: null } as unknown as Window) : null;
}) as typeof window.open;

const platform = createWebPlatform();
const log: string[] = [];
let removers: (() => void)[] = [];

const harness = {
  platform,
  names: CONTRACT_CASES.map((c) => c.name),
  opened,
  log,
  // The scenarios table is declared further down; that works because it is read when a scenario is
  // called, not while this object is built.
  scenario: (name: string) => scenarios[name](),
  // An unknown name throws, so a misspelt case cannot count as passed. A case that fails rejects
  // this promise with its own message.
  async run(name: string) {
    const c = CONTRACT_CASES.find((x) => x.name === name);
    if (!c) throw new Error(`No case ${name}`);
    await c.run(platform, { url: (path) => `${location.origin}/c${path}` });
  },
  /** Replaces the back handlers: one per entry (oldest first), each logging "h{i}" and answering its value. */
  setBackHandlers(answers: boolean[]) {
    // The earlier set is taken out first, otherwise old handlers would go on answering presses.
    // With newest first, the answers [true, false] log "h1", which declines, then "h0", which
    // takes the press.
    removers.forEach((r) => r());
    removers = answers.map((a, i) => platform.back.subscribe(() => (log.push(`h${i}`), a)));
  },
  alert(title: string, buttons: { text: string; style?: 'default' | 'cancel' | 'destructive' }[]) {
    platform.alerts.alert(title, undefined, buttons.map((b) => ({ ...b, onPress: () => log.push(`press:${b.text}`) })));
  },
};

// Browser-only checks, run by name from the test (their results compared there).
const scenarios: Record<string, () => Promise<unknown>> = {
  // First half of a pair: the page is reloaded before readAfterReload runs, so both values have to
  // come from storage that outlives the page.
  async keepBeforeReload() {
    const p = platform;
    await p.fs.makeDirectory(`${p.fs.documentDirectory}offline_books`);
    await p.fs.writeAsString(`${p.fs.documentDirectory}offline_books/kept.txt`, 'আমার সোনার বাংলা');
    await p.kv.setItem('contract_kept', 'yes');
  },
  async readAfterReload() {
    const p = platform;
    const uri = `${p.fs.documentDirectory}offline_books/kept.txt`;
    const text = await p.fs.readAsString(uri);
    const listed = await p.fs.readDirectory(`${p.fs.documentDirectory}offline_books`);
    // Removed only after the text and the listing have been read.
    await p.fs.delete(uri);
    return { uri, text, listed, kv: await p.kv.getItem('contract_kept') };
  },
  async displayUris() {
    const p = platform;
    const uri = `${p.fs.cacheDirectory}cover.png`;
    await p.fs.writeAsBase64(uri, 'iVBORw0KGgo=');
    const first = await p.fs.toDisplayUri(uri);
    // Asked again with the file unchanged, to see whether the same address comes back.
    const again = await p.fs.toDisplayUri(uri);
    const firstType = (await (await fetch(first)).blob()).type;
    await p.fs.writeAsBase64(uri, 'AAECAw==');
    const second = await p.fs.toDisplayUri(uri);
    // Spread into a plain array, which survives being passed out of the page as JSON.
    const secondBytes = [...new Uint8Array(await (await fetch(second)).arrayBuffer())];
    // Fetching a revoked blob address rejects, so a rejection here means the address for the old
    // content has been let go.
    const oldGone = await fetch(first).then(() => false, () => true);
    await p.fs.delete(uri);
    const missing = await p.fs.toDisplayUri(uri).then(() => 'resolved', () => 'rejected');
    return { scheme: first.slice(0, 5), reused: first === again, firstType, changed: first !== second, secondBytes, oldGone, missing };
  },
  async linksAndViews() {
    const p = platform;
    // Emptied in place because the harness exposes this same array. The index used further down
    // depends on it: the web link is entry 0, the refused link adds none, and the file view is
    // entry 1.
    opened.length = 0;
    const ok = await p.urls.openURL('https://en.wikipedia.org/wiki/Kazi_Nazrul_Islam');
    const refused = await p.urls.openURL('javascript:alert(document.cookie)');
    const uri = `${p.fs.documentDirectory}page.html`;
    await p.fs.writeAsString(uri, '<script>parent.pwned = 1</script>');
    await p.files.viewFile(await p.fs.getContentUri(uri), 'text/html', 1);
    const viewedType = (await (await fetch(opened[1][0])).blob()).type;
    await p.fs.delete(uri);
    return { ok, refused, link: opened[0], viewedType, count: opened.length };
  },
  async unavailable() {
    const p = platform;
    // No system installer: a package is saved through the browser's downloads instead.
    const missing = await p.installer
      .install(`${p.fs.cacheDirectory}missing.apk`, 'application/vnd.android.package-archive', 0x10000001)
      .then(() => 'saved', () => 'refused');
    await p.fs.writeAsBase64(`${p.fs.cacheDirectory}u.apk`, 'UEsFBgAAAAAAAAAAAAAAAAAAAAAAAA==');
    const install = await p.installer
      .install(`${p.fs.cacheDirectory}u.apk`, 'application/vnd.android.package-archive', 0x10000001)
      .then(() => 'saved', (e: Error) => e.message);
    await p.fs.delete(`${p.fs.cacheDirectory}u.apk`);
    const created = await p.downloads.createFile('fsa://downloads', 'x.pdf', 'application/pdf').then(() => 'created', () => 'refused');
    return { available: p.installer.available, missing, install, created };
  },
};

// Puts the harness where code evaluated inside the page can reach it.
(window as unknown as { __contract: typeof harness }).__contract = harness;
// Set last: once the attribute is there, the harness and its scenarios are in place.
document.body.setAttribute('data-ready', '1');
