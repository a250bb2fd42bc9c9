const LIMIT = 75;
const encoder = new TextEncoder();

/** Octets of one code point in UTF-8. */
function octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * Unfolds an iCalendar text and folds each content line again so that no line passes 75 octets
 * of UTF-8 (the continuation's leading blank counts), breaking only between code points: calendar
 * apps that count octets would otherwise cut a Chinese character in two.
 */
export function foldIcalLines(text: string): string {
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  return lines.map(foldLine).join('\r\n');
}

function foldLine(line: string): string {
  if (encoder.encode(line).length <= LIMIT) return line;
  const parts: string[] = [];
  let part = '';
  let used = 0;
  for (const ch of line) {
    const size = octets(ch.codePointAt(0)!);
    if (used + size > LIMIT) {
      parts.push(part);
      part = ' ';
      used = 1;
    }
    part += ch;
    used += size;
  }
  parts.push(part);
  return parts.join('\r\n');
}
