/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { parseCliArgs } from './cliArgs';
import { driveFaultFor, FaultError, parseFaults } from './faults';

/**
 * Padded to 33 characters from the set ID_PATTERN accepts, so it can serve as a key under drive.
 */
const ID = 'tSomeBook'.padEnd(33, '0');

describe('parseFaults', () => {
  // Each shorthand is split at commas, then at the colon: 'hang,delay:100' becomes hang: true and
  // delayMs: 100. The numeric package 404 comes out as the string '404'.
  it('normalises shorthand names into objects', () => {
    expect(
      parseFaults({
        catalogMirrors: { a: 'html', b: '503' },
        manifestMirrors: { a: 'hang,delay:100' },
        releaseApi: { status: '502' },
        drive: { [ID]: '404', '*': 'noLength,truncate:1000,thumbnail:500', other: 'thumbnail:hang' },
        package: 404,
      }),
    ).toEqual({
      catalogMirrors: { a: { html: true }, b: { status: 503 } },
      manifestMirrors: { a: { hang: true, delayMs: 100 } },
      releaseApi: { status: 502 },
      drive: { [ID]: { status: 404 }, '*': { noLength: true, truncate: 1000, thumbnailStatus: 500 }, other: { thumbnailHang: true } },
      package: '404',
    });
  });

  // Each row breaks one rule, among them an array in place of an object, a negative or fractional
  // count, a slash in a file id, an unknown mirror "c" and a status above 599.
  it.each([
    [[1, 2]],
    [{ bytesPerSecond: -5 }],
    [{ largeFileThreshold: 1.5 }],
    [{ drive: { 'a/b': 'tiny' } }],
    [{ drive: { [ID]: { truncate: 'lots' } } }],
    [{ drive: { [ID]: 'explode' } }],
    [{ catalogMirrors: { c: '503' } }],
    [{ catalogMirrors: { a: { status: 700 } } }],
    [{ package: 'corrupt' }],
  ])('rejects %j', (input) => {
    expect(() => parseFaults(input)).toThrow(FaultError);
  });

  it('lets an id override "*" field by field', () => {
    const f = parseFaults({ drive: { '*': 'tiny,noLength', [ID]: { tiny: false } } });
    expect(driveFaultFor(f, ID)).toEqual({ tiny: false, noLength: true });
    expect(driveFaultFor(f, 'other')).toEqual({ tiny: true, noLength: true });
  });
});

describe('parseCliArgs', () => {
  // Values may follow an equals sign or come as the next argument, and a repeated --drive adds
  // entries instead of replacing the earlier one.
  it('turns flags into server options and faults', () => {
    const opts = parseCliArgs(
      [
        '--port=9000',
        '--web-root',
        'dist',
        '--large-threshold',
        '500000',
        '--catalog-a',
        'html',
        '--catalog-b=503',
        '--manifest',
        'newer',
        '--package',
        'short',
        '--bytes-per-second',
        '40000',
        '--drive',
        `${ID}=truncate:2000`,
        '--drive',
        '*=noLength',
      ],
      {},
    );
    expect(opts).toMatchObject({ port: 9000, webRoot: 'dist', largeFileThreshold: 500000, help: false });
    expect(opts.faults).toEqual({
      catalogMirrors: { a: { html: true }, b: { status: 503 } },
      manifest: 'newer',
      package: 'short',
      bytesPerSecond: 40000,
      drive: { [ID]: { truncate: 2000 }, '*': { noLength: true } },
    });
  });

  it('takes the port from PORT, and a fault set from a file, with flags on top', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'faults-')), 'f.json');
    writeFileSync(file, JSON.stringify({ manifest: 'manifestsDown', releaseApi: 'hang' }));
    // The environment is passed in as an argument, so process.env stays untouched. The
    // --release-api flag replaces the file's whole releaseApi entry: hang is gone from the result,
    // while manifest, which no flag mentions, survives.
    const opts = parseCliArgs(['--faults', file, '--release-api', '503'], { PORT: '7001' });
    expect(opts.port).toBe(7001);
    expect(opts.faults).toEqual({ manifest: 'manifestsDown', releaseApi: { status: 503 } });
  });

  // Each row is wrapped in an extra array because it.each spreads a row into arguments, and argv
  // must arrive as one array. The rows cover an unknown flag, a non-numeric port, a --drive value
  // without an equals sign, a missing value and a stray word.
  it.each([[['--prot', '1']], [['--port', 'abc']], [['--drive', 'noequals']], [['--manifest']], [['stray']]])(
    'rejects %j',
    (argv) => {
      expect(() => parseCliArgs(argv, {})).toThrow(FaultError);
    },
  );
});
