import { closeSync, openSync, readdirSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { AppFolderError, fault, fieldName } from './appJsonCheck.ts';

/** Shipped with every app: the custom pages' and the web view panel's error pages. */
export const ERROR_PAGES = ['assets/flutter_sys_corvane_error_page.html', 'assets/error_page.html'] as const;

export interface NamedAsset {
  /** The field that names the file, as the fault list writes it. */
  readonly field: string;
  readonly keys: readonly (string | number)[];
  readonly path: string;
  readonly picture: boolean;
}

type Loose = Record<string, unknown>;
const record = (x: unknown): Loose | undefined => (typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Loose) : undefined);

/**
 * The files an app's description names, each with the field that names it. Read from the
 * description as written, so that a description with other faults has its files checked too.
 */
export function namedAssets(json: unknown): NamedAsset[] {
  const out: NamedAsset[] = [];
  const add = (keys: (string | number)[], path: unknown, picture: boolean) => {
    if (typeof path === 'string') out.push({ field: fieldName(keys), keys, path, picture });
  };
  const pages = record(json)?.pages;
  (Array.isArray(pages) ? pages : []).forEach((page, i) => {
    const p = record(page);
    if (p?.kind === 'custom') {
      add(['pages', i, 'assetPath'], p.assetPath, false);
      for (const [dash, item] of Object.entries(record(p.dashboardItems) ?? {})) {
        add(['pages', i, 'dashboardItems', dash, 'image'], record(item)?.image, true);
      }
    } else if (p?.kind === 'dashboard') {
      for (const [id, card] of Object.entries(record(p.nativeAdCards) ?? {})) {
        add(['pages', i, 'nativeAdCards', id, 'backgroundImage'], record(card)?.backgroundImage, true);
      }
    }
  });
  return out;
}

/**
 * Whether `rel` names a file under `dir` with exactly this spelling. Phones read assets from a
 * case-sensitive bundle, so a name that only a case-insensitive disk finds would break there.
 */
function isFileExactly(dir: string, rel: string): boolean {
  let at = dir;
  for (const part of rel.split('/')) {
    let names: string[];
    try {
      names = readdirSync(at);
    } catch {
      return false;
    }
    if (!names.includes(part)) return false;
    at = join(at, part);
  }
  return statSync(at).isFile();
}

const SIGNATURES = {
  JPEG: [0xff, 0xd8, 0xff],
  PNG: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
} as const;
type PictureKind = keyof typeof SIGNATURES;
const KIND_OF_NAME: Record<string, PictureKind> = { jpg: 'JPEG', jpeg: 'JPEG', png: 'PNG' };

function firstBytes(file: string, count: number): Uint8Array {
  const fd = openSync(file, 'r');
  try {
    const buf = new Uint8Array(count);
    return buf.subarray(0, readSync(fd, buf, 0, count, 0));
  } finally {
    closeSync(fd);
  }
}

/** What a picture file holds, told by its first bytes rather than by its name. */
function pictureKind(head: Uint8Array): PictureKind | 'empty' | 'text' | 'other' {
  if (head.length === 0) return 'empty';
  for (const [kind, sig] of Object.entries(SIGNATURES) as [PictureKind, readonly number[]][]) {
    if (sig.every((b, i) => head[i] === b)) return kind;
  }
  const printable = head.every((b) => b === 0x09 || b === 0x0a || b === 0x0d || (b >= 0x20 && b !== 0x7f));
  return printable ? 'text' : 'other';
}

/** Why a picture cannot be shown as named, or undefined when it can. */
function pictureFault(file: string, path: string): string | undefined {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const named = path.includes('.') ? KIND_OF_NAME[ext] : undefined;
  if (!named) return `expected a JPEG (.jpg, .jpeg) or PNG (.png) picture, got ${path}`;
  const held = pictureKind(firstBytes(file, 8));
  if (held === named) return undefined;
  const what = { empty: 'is empty', text: 'holds text', other: 'holds neither JPEG nor PNG data', JPEG: 'holds a JPEG picture', PNG: 'holds a PNG picture' }[
    held
  ];
  return `${path} is named as a ${named} picture but ${what}`;
}

/**
 * The faults of the files the description names and of both error pages: each is in the app
 * folder, spelt exactly, and each picture holds the kind of picture its name says.
 */
export function assetFaults(dir: string, json: unknown): string[] {
  const faults: string[] = [];
  for (const { keys, path, picture } of namedAssets(json)) {
    if (path.split('/').some((part) => part === '' || part === '.' || part === '..')) {
      faults.push(fault(keys, `the path must name its file plainly, without "." or ".." parts or empty parts: ${path}`));
    } else if (!isFileExactly(dir, path)) {
      faults.push(fault(keys, `no such file ${path}`));
    } else if (picture) {
      const problem = pictureFault(join(dir, path), path);
      if (problem) faults.push(fault(keys, problem));
    }
  }
  for (const page of ERROR_PAGES) {
    if (!isFileExactly(dir, page)) faults.push(`${page}: no such file; every app ships this error page`);
  }
  return faults;
}

/** Throws AppFolderError listing every fault of the files the description names. */
export function checkAppAssets(dir: string, json: unknown): void {
  const faults = assetFaults(dir, json);
  if (faults.length > 0) throw new AppFolderError(faults, `The app folder ${dir}`);
}
