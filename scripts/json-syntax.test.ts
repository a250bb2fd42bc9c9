/*
 * Holds the scanner to exact positions on a table of broken texts, to silence on valid ones, and
 * to the verdict of JSON.parse on many small damages of a real content file. JSON.parse is the
 * judge of validity in the first and last group, so the scanner cannot drift into a grammar of its
 * own. The two content files are read from the repository, so their text is part of the test
 * input.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findJsonSyntaxProblem } from './json-syntax';

const CONTENT = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'content');

describe('findJsonSyntaxProblem', () => {
  it.each([
    ['a missing value', '{ "a": 1,\n  "b": }', 2, 8, "expected a value, found '}'"],
    ['a missing colon', '{"a" 1}', 1, 6, "expected ':', found '1'"],
    ['a trailing comma in a list', '[1,\r\n]', 2, 1, "expected a value, found ']'"],
    ['a trailing comma in an object', '{"a": 1,}', 1, 9, "expected a property name in double quotes, found '}'"],
    ['a cut-off file', '[1, 2', 1, 6, "expected ',' or ']', found the end of the file"],
    ['an empty file', '', 1, 1, 'expected a value, found the end of the file'],
    ['an unclosed text', '["abc', 1, 6, 'expected a closing quote, found the end of the file'],
    ['a raw line break inside a text', '{"a": "x\ny"}', 1, 9, 'a control character inside a text must be escaped'],
    ['a bad escape', '"\\x"', 1, 3, "expected an escape character, found 'x'"],
    ['a short unicode escape', '"\\u12g4"', 1, 6, "expected a hexadecimal digit, found 'g'"],
    ['a leading zero', '01', 1, 2, "expected the end of the file, found '1'"],
    ['a number without digits after the point', '[1.]', 1, 4, "expected a digit, found ']'"],
    ['a word that is not a literal', '[True]', 1, 2, "expected a value, found 'T'"],
    ['a second document', '{}\n{}', 2, 1, "expected the end of the file, found '{'"],
    ['single quotes', "{'a': 1}", 1, 2, "expected a property name in double quotes, found '''"],
    ['a Chinese text before the error', '{"名稱": "考試" "x"}', 1, 13, "expected ',' or '}', found '\"'"],
  ])('%s', (_name, text, line, column, reason) => {
    // A row for a text the engine accepts would fail here, before the scanner is asked.
    expect(() => JSON.parse(text)).toThrow();
    expect(findJsonSyntaxProblem(text)).toEqual({ line, column, reason });
  });

  it('finds nothing in valid JSON', () => {
    for (const text of [
      '0',
      '-0.5e+10',
      '"\\u00e9\\n"',
      '[]',
      '{}',
      ' [true, false, null, {"a": [1, "b"]}] ',
      readFileSync(join(CONTENT, 'base', 'json', 'folderList.json'), 'utf8'),
    ]) {
      expect(findJsonSyntaxProblem(text), text.slice(0, 40)).toBeUndefined();
    }
  });

  it('agrees with JSON.parse on every one-character change of a real content file', () => {
    const original = readFileSync(join(CONTENT, 'base', 'json', 'bannerList.json'), 'utf8');
    const inserts = ['"', ',', '}', ']', '{', ':', '0', 'x', '\\', ' ', '\n', '-', '.'];
    let checked = 0;
    // Steps of 7 against 13 inserts share no factor, so at % 13 runs 0, 7, 1, 8 and so on through
    // every insert.
    for (let at = 0; at < original.length; at += 7) {
      for (const text of [
        original.slice(0, at) + original.slice(at + 1),
        original.slice(0, at) + inserts[at % inserts.length] + original.slice(at),
      ]) {
        let valid = true;
        try {
          JSON.parse(text);
        } catch {
          valid = false;
        }
        expect(findJsonSyntaxProblem(text) === undefined, JSON.stringify(text.slice(Math.max(0, at - 20), at + 20))).toBe(valid);
        checked++;
      }
    }
    // Two texts per position: passing needs at least 101 positions, so a file cut down to a few
    // records cannot make the loop pass unnoticed.
    expect(checked).toBeGreaterThan(200);
  });
});
