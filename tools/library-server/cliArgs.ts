// Command-line flags of the library server, turned into server options.
import { readFileSync } from 'node:fs';
import { FaultError, parseFaults, type Faults } from './faults';

export interface CliOptions {
  port: number;
  webRoot?: string;
  cacheDir?: string;
  largeFileThreshold?: number;
  faults: Faults;
  help: boolean;
}

export const USAGE = `Usage: npx tsx tools/library-server/cli.ts [flags]

  --port N                 port on 127.0.0.1 (default: $PORT or 8080; 0 picks a free one)
  --web-root DIR           built web app to serve at / (e.g. dist)
  --cache-dir DIR          where the demo library keeps its generated files
  --large-threshold N      files above N bytes get Drive's warning page on /uc (default 2000000)
  --faults JSON|FILE       a whole fault set (see tools/library-server/README.md)
  --catalog-a F, --catalog-b F, --manifest-a F, --manifest-b F, --release-api F
                           F: 503 | html | empty | hang | status:N | delay:MS (comma-joined)
  --manifest V             current | newer | sameVersionHigherCode | manifestsDown
  --package P              404 | short | noLength
  --bytes-per-second N     throttle file downloads
  --drive ID=F             F: 404 | html | tiny | noLength | truncate:N | thumbnail:N | image:N
                           (comma-joined; ID "*" means every file; repeatable)
  --help`;

/**
 * Maps a flag to the fault-set key it fills and the mirror inside it. With null the key holds one
 * fault: --catalog-a=503 becomes { catalogMirrors: { a: '503' } }, --release-api=503 becomes {
 * releaseApi: '503' }.
 */
const SERVICE_FLAGS: Record<string, [keyof Faults, 'a' | 'b' | null]> = {
  'catalog-a': ['catalogMirrors', 'a'],
  'catalog-b': ['catalogMirrors', 'b'],
  'manifest-a': ['manifestMirrors', 'a'],
  'manifest-b': ['manifestMirrors', 'b'],
  'release-api': ['releaseApi', null],
};

function wholeNumber(flag: string, value: string): number {
  // Digits only: "-1", "1.5" and an empty value are refused, while 0 passes.
  if (!/^\d+$/.test(value)) throw new FaultError(`--${flag}: expected a whole number, got "${value}"`);
  return Number(value);
}

function readFaultsArg(value: string): unknown {
  // A value starting with a brace, after optional spaces, is the JSON itself; anything else is
  // taken as a file path.
  const text = value.trim().startsWith('{') ? value : readFileSync(value, 'utf8');
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FaultError(`--faults: ${(e as Error).message}`);
  }
}

/** Parses argv (without node and script); throws FaultError with a readable message. */
export function parseCliArgs(argv: string[], env: Record<string, string | undefined> = {}): CliOptions {
  // Fault flags gather here unchecked, still in shorthand, until parseFaults normalises them after
  // the loop.
  const raw: Record<string, any> = {};
  // PORT is read first and --port overwrites it. An unset or empty PORT gives 8080, while "0" is a
  // non-empty string and stays 0.
  const out: CliOptions = { port: env.PORT ? wholeNumber('PORT', env.PORT) : 8080, faults: {}, help: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') {
      out.help = true;
      continue;
    }
    // The s flag lets a value span lines, as formatted JSON does. "--port=80" yields both parts; a
    // bare "--port" leaves the value undefined, so the next argument is consumed.
    const m = /^--([a-z-]+)(?:=(.*))?$/s.exec(arg);
    if (!m) throw new FaultError(`unexpected argument "${arg}"`);
    const flag = m[1];
    let value = m[2];
    if (value === undefined) {
      value = argv[++i];
      if (value === undefined) throw new FaultError(`--${flag} needs a value`);
    }
    // Order matters for faults: --faults replaces whole top-level keys gathered so far, while
    // later --drive and mirror flags merge into what it set.
    if (flag === 'port') out.port = wholeNumber(flag, value);
    else if (flag === 'web-root') out.webRoot = value;
    else if (flag === 'cache-dir') out.cacheDir = value;
    else if (flag === 'large-threshold') out.largeFileThreshold = wholeNumber(flag, value);
    else if (flag === 'faults') Object.assign(raw, readFaultsArg(value));
    else if (flag === 'manifest') raw.manifest = value;
    else if (flag === 'package') raw.package = value;
    else if (flag === 'bytes-per-second') raw.bytesPerSecond = wholeNumber(flag, value);
    else if (flag === 'drive') {
      const eq = value.indexOf('=');
      // Position 0 means an empty ID, -1 no "=" at all. Only the first "=" splits, and repeating
      // an ID keeps its last fault.
      if (eq <= 0) throw new FaultError('--drive: expected ID=FAULT');
      raw.drive = { ...raw.drive, [value.slice(0, eq)]: value.slice(eq + 1) };
    } else if (SERVICE_FLAGS[flag]) {
      const [key, which] = SERVICE_FLAGS[flag];
      // Spreading the earlier value keeps mirror a when the flag for mirror b follows.
      if (which) raw[key] = { ...raw[key], [which]: value };
      else raw[key] = value;
    } else throw new FaultError(`unknown flag --${flag}`);
  }
  out.faults = parseFaults(raw);
  return out;
}
