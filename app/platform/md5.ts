import { md5 as jsMd5 } from 'js-md5';

/** RFC 1321 digest in 32 lowercase hexadecimal digits, taken over the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return jsMd5(text);
}
