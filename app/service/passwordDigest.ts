import { md5Hex } from '../platform/md5';

/**
 * The form in which every password leaves the device: its MD5 digest in 32 lowercase
 * hexadecimal digits, taken over the password's UTF-8 bytes. Every form that sends a password
 * uses this one function, so a password with letters outside ASCII gives the same digest at
 * sign-up, at sign-in and in the account settings.
 */
export function passwordDigest(password: string): string {
  return md5Hex(password);
}
