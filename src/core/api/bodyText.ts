// Turns body bytes into text by the charset of the Content-Type header; Latin-1 when none is named
// or the name is not one we know.

function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m?.[1]?.toLowerCase();
}

const UTF8 = new Set(['utf-8', 'utf8']);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii', 'us', 'ibm367', 'cp367']);

export function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function ascii(bytes: Uint8Array): string {
  return latin1(bytes).replace(/[\x80-\xff]/g, '\ufffd');
}

// Every engine the app runs on has TextDecoder: the browsers, Node for the tests, and Hermes on
// the phones, which ships it from its release 260318099 on (the Hermes this React Native pins).
const utf8Decoder = new TextDecoder('utf-8');

export function utf8(bytes: Uint8Array): string {
  return utf8Decoder.decode(bytes);
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset && UTF8.has(charset)) return utf8(bytes);
  if (charset && ASCII.has(charset)) return ascii(bytes);
  return latin1(bytes);
}
