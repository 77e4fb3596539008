// The words that members may not write: in a message, in their "about" or in their name. The list
// is a text file in the data folder, one word or phrase a line, which the operator edits; the
// service puts its short default there at the first start and reads the file again when it
// changes. A word counts only whole ("vadia" is refused, "vadiagem" is not), whatever its case
// and accents.

import { copyFileSync, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const wordsFile = 'forbidden-words.txt';
const defaultList = new URL('./forbidden-words.txt', import.meta.url);

/** Lower case, without accents: "Vadía" and "VADIA" read alike. */
const plain = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern that finds any of the words, each whole, in a plain text. */
function patternOf(list: string): RegExp | undefined {
  const words = list
    .split('\n')
    .map((line) => plain(line.trim()).replace(/\s+/g, ' '))
    .filter((line) => line !== '' && !line.startsWith('#'));
  if (words.length === 0) return undefined;
  const any = words.map((word) => escapeRegExp(word).replace(/ /g, '\\s+')).join('|');
  return new RegExp(`(?<![\\p{L}\\p{N}])(?:${any})(?![\\p{L}\\p{N}])`, 'u');
}

/** Whether a text holds one of the words of the data folder's list. */
export type WordCheck = (text: string) => boolean;

export function forbiddenWords(dataDir: string): WordCheck {
  const file = path.join(dataDir, wordsFile);
  if (!existsSync(file)) copyFileSync(defaultList, file);
  let read = '';
  let pattern: RegExp | undefined;
  return (text) => {
    // A file the operator removed refuses nothing; one they edited is read again.
    const stat = statSync(file, { throwIfNoEntry: false });
    const version = stat ? `${stat.mtimeMs}:${stat.size}` : 'none';
    if (version !== read) {
      read = version;
      pattern = stat ? patternOf(readFileSync(file, 'utf8')) : undefined;
    }
    return pattern?.test(plain(text)) === true;
  };
}
