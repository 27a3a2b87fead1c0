import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * The device as the attribution service sees it: one-way from the device id, which stays with
 * our server alone (it is half of what logs the device in), and the same on every run.
 */
export function attributionDeviceId(udid: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(`attribution-device\0${udid}`)));
}
