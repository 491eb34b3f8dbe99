// Demo library command line.
//   npx tsx tools/demo-library/cli.ts --books 60000 --out file.json   a large catalog for benchmarks
//   npx tsx tools/demo-library/cli.ts --write-starter                 regenerate src/data/starter-catalog.json
//   npx tsx tools/demo-library/cli.ts --file <id> --out book.epub     one generated file
import { writeFileSync } from 'node:fs';
import { buildStarterCatalogText, generateLargeCatalog, loadDemoLibrary, STARTER_CATALOG_PATH } from './index';

/**
 * Returns the argument after the name, or undefined when the name is absent or stands last.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * The modes are tried in order and the first one present wins; --write-starter ignores --out.
 */
async function main(): Promise<void> {
  const out = arg('--out');
  if (process.argv.includes('--write-starter')) {
    writeFileSync(STARTER_CATALOG_PATH, buildStarterCatalogText());
    console.log(`wrote ${STARTER_CATALOG_PATH}`);
    return;
  }
  const books = arg('--books');
  if (books !== undefined) {
    const n = Number(books);
    // Text that is no number becomes NaN and fails the first test; an empty value becomes 0 and
    // fails the second.
    if (!Number.isInteger(n) || n < 1) throw new Error('--books needs a positive whole number');
    const text = generateLargeCatalog(n, Number(arg('--seed') ?? 1));
    if (out) writeFileSync(out, text);
    else process.stdout.write(text);
    // Printed only when a file was written, so that without --out the standard output holds
    // nothing but the JSON.
    if (out) console.log(`wrote ${n} books (${text.length} bytes) to ${out}`);
    return;
  }
  const id = arg('--file');
  if (id !== undefined) {
    const lib = await loadDemoLibrary();
    const file = lib.getFile(id);
    if (!file) throw new Error(`no demo file with id ${id}`);
    writeFileSync(out ?? file.name, file.bytes);
    console.log(`wrote ${file.bytes.length} bytes (${file.contentType}) to ${out ?? file.name}`);
    return;
  }
  console.log('usage: cli.ts --books N [--seed S] [--out file.json] | --write-starter | --file ID [--out path]');
  // Sets 2 for a call without a mode, while failures give 1. Setting the code instead of exiting
  // lets pending output finish.
  process.exitCode = 2;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
