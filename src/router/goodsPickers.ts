/**
 * The pages through which goods enter a document, opened by name and awaited: each resolves with the
 * picked rows, decoded, or null when the user left without confirming.
 */
import * as v from 'valibot';
import { type MateSnItem, MateSnItemSchema, type PickedMate, PickedMateSchema } from '../model/mateReplies';
import { Navigation } from './Navigation';

/** The rows of a page's result, or null for anything but a list of goods rows. */
function pickedRows(result: unknown): PickedMate[] | null {
  const decoded = v.safeParse(v.array(PickedMateSchema), result);
  return decoded.success ? decoded.output : null;
}

/** Opens the material picker; resolves with the confirmed rows, or null. */
export async function pickMates(): Promise<PickedMate[] | null> {
  return pickedRows(await Navigation.push('/mate_select'));
}

/** Opens the barcode page; resolves with the found rows, newest first, or null. */
export async function scanMates(): Promise<MateSnItem[] | null> {
  const decoded = v.safeParse(v.array(MateSnItemSchema), await Navigation.push('/mate_scan'));
  return decoded.success ? decoded.output : null;
}
