/*
 * Converts between raw bytes and strings in plain code, without the platform's text decoder. For a
 * reply, the header is first split into media type and charset, which then choose one of three
 * decoders. The UTF-8 and ASCII decoders throw on bytes they cannot accept, while Latin-1 accepts
 * every byte. Encoding is separate and produces UTF-8 only.
 */
import { FormatException } from './AppException';

// Reply texts are decoded by the charset that the Content-Type names; when it names none,
// as UTF-8 for application/json and as Latin-1 otherwise. An unknown charset gives Latin-1.

function charsetOf(contentType: string | undefined): { mediaType: string; charset: string | null } {
  // 'Text/HTML; charset="UTF-8"' gives media type 'text/html' and charset 'utf-8'. A missing
  // header gives an empty media type and no charset, which ends as Latin-1.
  const parts = (contentType ?? '').split(';').map((part) => part.trim());
  const mediaType = (parts[0] ?? '').toLowerCase();
  for (const part of parts.slice(1)) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim().toLowerCase() === 'charset') {
      // The first charset parameter wins. An empty one yields '' and not null, so it counts as an
      // unknown charset and gives Latin-1 even for JSON.
      return {
        mediaType,
        charset: part
          .slice(eq + 1)
          .trim()
          .replace(/^"|"$/g, '')
          .toLowerCase(),
      };
    }
  }
  return { mediaType, charset: null };
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Spreading passes each byte as an argument, and engines limit how many a call may take, hence
  // the chunks of 8192.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  for (const byte of bytes) {
    if (byte > 0x7f) throw new FormatException('Invalid value in input: ' + byte);
  }
  return decodeLatin1(bytes);
}

/** Strict UTF-8: any malformed sequence is a FormatException. */
export function decodeUtf8(bytes: Uint8Array): string {
  // Holds UTF-16 code units until the next flush. A leading byte order mark is kept as a
  // character.
  const units: number[] = [];
  let text = '';
  let i = 0;
  const fail = (): never => {
    throw new FormatException(`Unexpected extension byte (at offset ${i})`);
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let codePoint: number;
    if (b0 < 0x80) {
      codePoint = b0;
      i += 1;
    } else {
      // Number of continuation bytes: C2–DF take one, E0–EF two, F0–F4 three. The rest cannot
      // start a sequence; C0 and C1 could only begin overlong forms.
      const extra = b0 >= 0xf0 && b0 <= 0xf4 ? 3 : b0 >= 0xe0 ? (b0 <= 0xef ? 2 : -1) : b0 >= 0xc2 ? 1 : -1;
      if (extra < 0 || i + extra >= bytes.length) fail();
      // Keeps the payload bits of the lead byte. For E2 82 AC that is 2, then 0x82, then 0x20AC,
      // the euro sign.
      codePoint = b0 & (0x3f >> extra);
      for (let k = 1; k <= extra; k++) {
        const b = bytes[i + k];
        if (b === undefined || (b & 0xc0) !== 0x80) fail();
        codePoint = (codePoint << 6) | (b & 0x3f);
      }
      // Smallest value that needs this length. E0 80 80 would decode to 0, below 0x800, and is
      // refused as overlong.
      const min = extra === 1 ? 0x80 : extra === 2 ? 0x800 : 0x10000;
      if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) fail();
      i += extra + 1;
    }
    if (codePoint > 0xffff) {
      codePoint -= 0x10000;
      // U+1F600 less 0x10000 is 0xF600, which splits into D83D and DE00.
      units.push(0xd800 + (codePoint >> 10), 0xdc00 + (codePoint & 0x3ff));
    } else {
      units.push(codePoint);
    }
    // Checked only after a whole character, so the buffer may reach 8193 but a surrogate pair is
    // never cut.
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0)!;
    // Iterating by code point joins valid pairs, so a surrogate seen here is a lone one. It has no
    // UTF-8 form and is written as U+FFFD.
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}

/** Decodes a reply body as its Content-Type says. Throws FormatException for bytes invalid in that charset. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const { mediaType, charset } = charsetOf(contentType);
  const name = charset ?? (mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1');
  switch (name) {
    case 'utf-8':
    case 'utf8':
      return decodeUtf8(bytes);
    case 'us-ascii':
    case 'ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}
