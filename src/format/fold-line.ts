// Line folding of RFC 5545 §3.1 and RFC 6350 §3.2. ical.js folds too, but its continuation lines
// run to 76 octets (the leading blank is not counted), over the 75 that the standards allow.

const CRLF = '\r\n';

/**
 * Folds a content line at 75 octets (RFC 5545 §3.1, RFC 6350 §3.2): each continuation starts with
 * one blank. Never splits a UTF-8 sequence.
 */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // The first line holds 75 octets; a continuation holds 74 after its leading blank.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join(CRLF + ' ');
}
