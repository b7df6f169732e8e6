/**
 * Whether an answer is a picture worth keeping: many hosts answer a missing or failing file with
 * a 200 HTML page, and a dropped connection leaves a 200 image cut short; either, once kept, would
 * be served under the picture's address for ever. An answer is kept only when its status is 200,
 * its type an image, its length the one announced, and its bytes end as a whole file of its
 * format ends (a JPEG's end marker, a PNG's last chunk, a WebP's stated size), so that a cut
 * answer sent without a length is caught too.
 */

export interface ImageAnswer {
  readonly status: number;
  readonly contentType: string | null;
  /** The Content-Length the host announced, if it did. */
  readonly announcedLength: string | null;
  /** A compressed answer announces the length of what was sent, not of the image. */
  readonly contentEncoding: string | null;
  readonly bytes: Uint8Array;
}

/** Why an answer is not kept, or undefined when it is whole. */
export function imageFault(answer: ImageAnswer): string | undefined {
  if (answer.status !== 200) return `status ${answer.status}`;
  const type = (answer.contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (!type.startsWith('image/')) return `type ${type || 'none'}`;
  const { bytes } = answer;
  const encoding = (answer.contentEncoding ?? 'identity').trim().toLowerCase();
  if (answer.announcedLength !== null && encoding === 'identity') {
    const announced = Number(answer.announcedLength);
    if (Number.isInteger(announced) && announced !== bytes.length) {
      return `${bytes.length} of ${announced} bytes`;
    }
  }
  if (bytes.length === 0) return 'empty';
  switch (type) {
    case 'image/jpeg':
      return isWholeJpeg(bytes) ? undefined : 'not a whole JPEG';
    case 'image/png':
      return isWholePng(bytes) ? undefined : 'not a whole PNG';
    case 'image/webp':
      return isWholeWebp(bytes) ? undefined : 'not a whole WebP';
    default:
      return undefined;
  }
}

function isWholeJpeg(bytes: Uint8Array): boolean {
  // Start of image, and an end-of-image marker at the end (a few padding bytes allowed).
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  for (let at = bytes.length - 2; at >= Math.max(2, bytes.length - 16); at -= 1) {
    if (bytes[at] === 0xff && bytes[at + 1] === 0xd9) return true;
  }
  return false;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** "IEND" and its CRC: the last 8 bytes of every PNG. */
const PNG_END = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

function isWholePng(bytes: Uint8Array): boolean {
  if (bytes.length < PNG_SIGNATURE.length + PNG_END.length) return false;
  const tail = bytes.length - PNG_END.length;
  return (
    PNG_SIGNATURE.every((byte, index) => bytes[index] === byte) &&
    PNG_END.every((byte, index) => bytes[tail + index] === byte)
  );
}

function isWholeWebp(bytes: Uint8Array): boolean {
  const text = (from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));
  if (bytes.length < 12 || text(0) !== 'RIFF' || text(8) !== 'WEBP') return false;
  const size = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(4, true);
  return size + 8 === bytes.length;
}

/** The same question of a Fetch API answer; its body is read from a copy. */
export async function responseImageFault(response: Response): Promise<string | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.clone().arrayBuffer());
  } catch (error) {
    return `unreadable: ${error instanceof Error ? error.message : String(error)}`;
  }
  return imageFault({
    status: response.status,
    contentType: response.headers.get('Content-Type'),
    announcedLength: response.headers.get('Content-Length'),
    contentEncoding: response.headers.get('Content-Encoding'),
    bytes,
  });
}
