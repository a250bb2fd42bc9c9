/** Where a JSON text first breaks the grammar, 1-based, with a short reason. */
export interface JsonSyntaxProblem {
  line: number;
  column: number;
  reason: string;
}

/**
 * Carries the 0-based offset out of any depth of nested value() calls to the one catch that turns
 * it into line and column.
 */
class Stop extends Error {
  constructor(
    readonly at: number,
    readonly reason: string,
  ) {
    super(reason);
  }
}

/**
 * Finds the first syntax error of a JSON text (RFC 8259, as JSON.parse reads it), because the
 * engine's own message names no line and column, and on some inputs no position at all.
 * Undefined when the text is valid.
 */
export function findJsonSyntaxProblem(text: string): JsonSyntaxProblem | undefined {
  let i = 0;
  // Control characters are shown by code, a tab as U+0009, so that the reason stays on one
  // readable line.
  const found = (): string => {
    if (i >= text.length) return 'the end of the file';
    const code = text.charCodeAt(i);
    return code < 0x20 ? `U+${code.toString(16).toUpperCase().padStart(4, '0')}` : `'${text[i]}'`;
  };
  // Reports the position of i, so a caller must leave i on the offending character before calling.
  const fail = (expected: string): never => {
    throw new Stop(i, `expected ${expected}, found ${found()}`);
  };
  const ws = (): void => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const digits = (): void => {
    if (!/[0-9]/.test(text[i] ?? '')) fail('a digit');
    while (/[0-9]/.test(text[i] ?? '')) i++;
  };
  // Entered with i on the opening quote and left with i just past the closing one.
  const string = (): void => {
    i++; // opening quote
    for (;;) {
      if (i >= text.length) fail('a closing quote');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i++;
        return;
      }
      if (c < 0x20) throw new Stop(i, 'a control character inside a text must be escaped');
      if (c === 0x5c) {
        i++;
        const e = text[i] ?? '';
        // includes('') is true, so without the second test a text ending in a backslash would
        // count as a finished escape.
        if ('"\\/bfnrt'.includes(e) && e !== '') i++;
        else if (e === 'u') {
          i++;
          // i moves with k, so the column is that of the bad digit. The ?? '' matters at the end
          // of the text: undefined would be tested as the word "undefined", whose letters d, e and
          // f pass as hexadecimal.
          for (let k = 0; k < 4; k++, i++) if (!/[0-9a-fA-F]/.test(text[i] ?? '')) fail('a hexadecimal digit');
        } else fail('an escape character');
      } else i++;
    }
  };
  // Skips white space before the value but not after it; each caller does that itself.
  const value = (): void => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      ws();
      // The empty object is settled before the loop, so a brace after a comma meets the property
      // name test: {"a": 1,} fails at column 9.
      if (text[i] === '}') {
        i++;
        return;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('a property name in double quotes');
        string();
        ws();
        if (text[i] !== ':') fail("':'");
        i++;
        value();
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return;
        }
        fail("',' or '}'");
      }
    }
    if (c === '[') {
      i++;
      ws();
      if (text[i] === ']') {
        i++;
        return;
      }
      for (;;) {
        value();
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return;
        }
        fail("',' or ']'");
      }
    }
    if (c === '"') return string();
    if (c === '-' || /[0-9]/.test(c ?? '')) {
      if (c === '-') i++;
      // A leading zero ends the integer part. For 01 the 1 is left over and the caller reports it
      // at column 2.
      if (text[i] === '0') i++;
      else digits();
      if (text[i] === '.') {
        i++;
        digits();
      }
      if (text[i] === 'e' || text[i] === 'E') {
        i++;
        if (text[i] === '+' || text[i] === '-') i++;
        digits();
      }
      return;
    }
    for (const word of ['true', 'false', 'null']) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return;
      }
    }
    fail('a value');
  };

  try {
    value();
    ws();
    if (i < text.length) fail('the end of the file');
    return undefined;
  } catch (err) {
    // Other errors, such as a stack overflow on very deep nesting, are not syntax problems and go
    // on to the caller.
    if (!(err instanceof Stop)) throw err;
    const before = text.slice(0, err.at);
    const lineStart = before.lastIndexOf('\n') + 1;
    return { line: before.split('\n').length, column: err.at - lineStart + 1, reason: err.reason };
  }
}
