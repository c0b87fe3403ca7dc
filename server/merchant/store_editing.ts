/**
 * A merchant's saves. Each runs in one write transaction that checks the grant again (a revoke
 * meanwhile wins), writes the change log beside the change and raises the catalogue version,
 * so every server answers shoppers from the new catalogue with their next request.
 */
import type { Kysely } from 'kysely';
import { raiseCatalogueVersion } from '../catalogue/catalogue_version';
import { galleryOf } from '../catalogue/read_catalogue';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { writeTransaction } from '../db/write_transaction';
import type { MerchantRow } from './merchants';
import { uploadFileName, uploadPath } from './pictures';
import {
  changesBetween,
  checkFields,
  FieldRefused,
  hoursLines,
  type StoreFields,
} from './store_form';

export interface EditableStore extends StoreFields {
  readonly id: number;
  readonly name: string;
  readonly address: string;
}

/** The store is not one this merchant may edit (or not there at all). */
export class NotYourStore extends Error {
  override readonly name = 'NotYourStore';
}

export async function mayEdit(
  trx: Kysely<Database>,
  merchantId: number,
  storeId: number,
): Promise<boolean> {
  const grant = await trx
    .selectFrom('store_grants')
    .select('store_id')
    .where('merchant_id', '=', merchantId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  return grant !== undefined;
}

/** The store as shoppers see it, with the merchant's values over the imported ones. */
export async function editableStore(
  trx: Kysely<Database>,
  storeId: number,
): Promise<EditableStore | undefined> {
  const row = await trx
    .selectFrom('stores')
    .select(['id', 'name', 'address', 'active_sale', 'working_hours', 'contact'])
    .select(['website_url', 'description', 'logo_url'])
    .where('id', '=', storeId)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const edit = await trx
    .selectFrom('store_edits')
    .selectAll()
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  const media =
    edit === undefined
      ? (
          await trx
            .selectFrom('gallery_media')
            .select('url')
            .where('store_id', '=', storeId)
            .orderBy('position')
            .execute()
        ).map((entry) => entry.url)
      : galleryOf(edit);
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    activeSale: edit?.active_sale ?? row.active_sale,
    workingHours: hoursLines(edit?.working_hours ?? row.working_hours),
    contact: edit?.contact ?? row.contact,
    websiteUrl: edit?.website_url ?? row.website_url,
    description: edit?.description ?? row.description,
    logoUrl: edit?.logo_url ?? row.logo_url,
    mediaUrls: media,
  };
}

/** Pictures the store may show: its own (imported or saved) and those uploaded for it. */
async function checkPictures(
  trx: Kysely<Database>,
  storeId: number,
  current: StoreFields,
  fields: StoreFields,
): Promise<void> {
  const imported = await trx
    .selectFrom('gallery_media')
    .select('url')
    .where('store_id', '=', storeId)
    .execute();
  const importedLogo = await trx
    .selectFrom('stores')
    .select('logo_url')
    .where('id', '=', storeId)
    .executeTakeFirst();
  const known = new Set([
    current.logoUrl,
    ...current.mediaUrls,
    ...imported.map((entry) => entry.url),
    ...(importedLogo === undefined ? [] : [importedLogo.logo_url]),
  ]);
  const wanted = [fields.logoUrl, ...fields.mediaUrls].filter((url) => !known.has(url));
  const names = wanted.map(uploadFileName);
  const uploads = new Set(
    names.some((name) => name !== undefined)
      ? (
          await trx
            .selectFrom('uploads')
            .select('file_name')
            .where('store_id', '=', storeId)
            .where(
              'file_name',
              'in',
              names.filter((name) => name !== undefined),
            )
            .execute()
        ).map((row) => uploadPath(row.file_name))
      : [],
  );
  const stranger = wanted.find((url) => !uploads.has(url));
  if (stranger !== undefined) {
    throw new FieldRefused(
      'pictures: only the store’s own pictures or those uploaded for it',
      'Slika mora biti otpremljena za ovu prodavnicu.',
    );
  }
  if (new Set(fields.mediaUrls).size !== fields.mediaUrls.length) {
    throw new FieldRefused('media_urls: a picture twice', 'Ista slika je dva puta u galeriji.');
  }
}

export async function logChange(
  trx: Kysely<Database>,
  storeId: number,
  merchant: MerchantRow,
  what: string,
): Promise<void> {
  await trx
    .insertInto('store_changes')
    .values({
      store_id: storeId,
      merchant_email: merchant.email,
      what,
      changed_at: new Date().toISOString(),
    })
    .execute();
}

/** Saves the store's fields; false when nothing changed. */
export async function saveStore(
  db: Db,
  merchant: MerchantRow,
  storeId: number,
  fields: StoreFields,
): Promise<boolean> {
  checkFields(fields);
  return writeTransaction(db, async (trx) => {
    if (!(await mayEdit(trx, merchant.id, storeId))) throw new NotYourStore();
    const current = await editableStore(trx, storeId);
    if (current === undefined) throw new NotYourStore();
    const changes = changesBetween(current, fields);
    if (changes.length === 0) return false;
    await checkPictures(trx, storeId, current, fields);
    const row = {
      active_sale: fields.activeSale,
      working_hours: fields.workingHours.join('\n'),
      contact: fields.contact,
      website_url: fields.websiteUrl,
      description: fields.description,
      logo_url: fields.logoUrl,
      media_urls: JSON.stringify(fields.mediaUrls),
      edited_at: new Date().toISOString(),
    };
    await trx
      .insertInto('store_edits')
      .values({ store_id: storeId, ...row })
      .onConflict((c) => c.column('store_id').doUpdateSet(row))
      .execute();
    await logChange(trx, storeId, merchant, changes.join('; '));
    await raiseCatalogueVersion(trx);
    return true;
  });
}
