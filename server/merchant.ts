/**
 * Manages merchant accounts in the database of DATA_DIR (or DATABASE_URL), also while the
 * server runs; it sees each change with its next request:
 *
 *   npm run merchant -- invite EMAIL STORE_ID... [--name NAME]
 *   npm run merchant -- grant EMAIL STORE_ID...
 *   npm run merchant -- revoke EMAIL
 *   npm run merchant -- list
 *
 * `invite` makes the merchant if needed, lets it edit the stores and prints, as its last line,
 * the invitation's address (valid for 7 days, once). Inviting a merchant again sets a new
 * password through the new address. `revoke` removes the merchant: its console stops at once.
 */
import { mkdirSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { loadConfig } from './config';
import { ConfigError } from './config_error';
import { openDatabase } from './db/database';
import { invitationUrl } from './merchant/invitation_token';
import { Merchants, UnknownMerchant, UnknownStores } from './merchant/merchants';

const usage = [
  'usage: npm run merchant -- invite EMAIL STORE_ID... [--name NAME]',
  '       npm run merchant -- grant EMAIL STORE_ID...',
  '       npm run merchant -- revoke EMAIL',
  '       npm run merchant -- list',
].join('\n');

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function storeIds(texts: readonly string[]): number[] {
  if (texts.length === 0) throw new ConfigError(`name at least one store id\n${usage}`);
  return texts.map((text) => {
    if (!/^[1-9]\d{0,14}$/.test(text)) throw new ConfigError(`"${text}" is not a store id`);
    return Number(text);
  });
}

function email(text: string | undefined): string {
  if (text === undefined || !emailShape.test(text)) {
    throw new ConfigError(`expected an e-mail address\n${usage}`);
  }
  return text;
}

async function main(args: readonly string[]): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      allowPositionals: true,
      options: { name: { type: 'string' } },
    });
  } catch (error) {
    throw new ConfigError(`${error instanceof Error ? error.message : 'bad arguments'}\n${usage}`);
  }
  const [command, address, ...rest] = parsed.positionals;
  const config = loadConfig();
  mkdirSync(config.dataDir, { recursive: true });
  const db = await openDatabase(config);
  const merchants = new Merchants(db);
  try {
    switch (command) {
      case 'invite': {
        const ids = storeIds(rest);
        const token = await merchants.invite(email(address), parsed.values.name, ids);
        console.log(`invited ${address ?? ''} to edit the stores ${ids.join(', ')}; send them:`);
        console.log(invitationUrl(config.publicUrl, config.port, token));
        return;
      }
      case 'grant': {
        const ids = storeIds(rest);
        await merchants.grant(email(address), ids);
        console.log(`${address ?? ''} may now edit the stores ${ids.join(', ')} as well`);
        return;
      }
      case 'revoke':
        if (rest.length > 0) throw new ConfigError(usage);
        await merchants.revoke(email(address));
        console.log(`revoked ${address ?? ''}: its console stops working now`);
        return;
      case 'list': {
        if (address !== undefined) throw new ConfigError(usage);
        const listing = await merchants.list();
        if (listing.length === 0) console.log('no merchants');
        for (const merchant of listing) {
          const state = merchant.active ? 'active' : 'invited';
          console.log(
            `${merchant.email}\t${merchant.name}\t${state}\tstores ${merchant.storeIds.join(', ') || '-'}`,
          );
        }
        return;
      }
      default:
        throw new ConfigError(usage);
    }
  } finally {
    await db.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (
    error instanceof ConfigError ||
    error instanceof UnknownStores ||
    error instanceof UnknownMerchant
  ) {
    console.error(`merchant: ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
