/**
 * The merchants' console's API under "/api/console/". Its token is the merchant's own, in the
 * Authorization header (never a cookie, so another site's form cannot use it), checked
 * against the database on every request. Every route that names a store, by its path, its
 * query or its body, is refused (403) unless the merchant may edit each store named, before
 * anything is read or written; each write checks the grant again inside its transaction.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { consoleRoutes, type ConsoleRoute } from '../../src/network/console_routes';
import { normaliseEmail } from '../accounts/consumers';
import { HashQueueFull, type HashQueue } from '../accounts/hash_queue';
import type { LoginFailures } from '../accounts/login_failures';
import { passwordSignIn } from '../accounts/password_sign_in';
import { hashPassword } from '../accounts/password';
import type { Config } from '../config';
import type { Db } from '../db/database';
import { writeTransaction } from '../db/write_transaction';
import { plainTextProblem } from '../plain_text';
import type { MerchantTokens } from './merchant_tokens';
import type { MerchantRow, Merchants } from './merchants';
import {
  maxPictureBytes,
  PictureRefused,
  preparePicture,
  storePicture,
  uploadPath,
  type PictureProblem,
  type PictureUse,
} from './pictures';
import { deletePost, publishPost } from './publish_post';
import { editableStore, mayEdit, NotYourStore, saveStore } from './store_editing';
import { FieldRefused, weekDays } from './store_form';

export interface ConsoleDeps {
  readonly db: Db;
  readonly merchants: Merchants;
  readonly tokens: MerchantTokens;
  readonly loginFailures: LoginFailures;
  /**
   * Its run() gives back a HashQueueFull as a value when there is no room, rather than throwing,
   * so each caller has to test the result before using it.
   */
  readonly hashing: HashQueue;
  /** Pictures are decoded a few at a time: each may take a few hundred MB. */
  readonly pictureWork: HashQueue;
  readonly scryptLogN: number;
  readonly mediaDir: string;
}

/**
 * What authenticate read at the start of the request. A grant may be taken away while the request
 * is still running, so the writes ask the database again instead of relying on storeIds.
 */
interface SignedIn {
  readonly merchant: MerchantRow;
  readonly storeIds: ReadonlySet<number>;
}

/**
 * Filled by authenticate and read through who(). The weak keys let an entry go together with its
 * request, so nothing has to be removed by hand.
 */
const signedIn = new WeakMap<FastifyRequest, SignedIn>();
/**
 * Exactly one space and three parts divided by dots, in the URL-safe base64 alphabet; "Bearer
 * nope" or another scheme in front gives no match and counts as no token.
 */
const bearer = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;
const json = 'application/json; charset=utf-8';
const minPasswordLength = 10;

/** Refusals carry the reason for the API and a sentence for the merchant. */
function refuse(reply: FastifyReply, status: number, error: string, message: string) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type(json)
    .send(JSON.stringify({ error, message }));
}

/**
 * Successful answers may hold a token or a merchant's data, so no cache may keep them. The body is
 * turned into text here, and Fastify sends a string as it is.
 */
function answer(reply: FastifyReply, body: unknown) {
  return reply.header('cache-control', 'no-store').type(json).send(JSON.stringify(body));
}

/**
 * Ids in a path or query arrive as text. At most 15 digits keep them below 2^53, so Number() turns
 * each into exactly one integer; zero, signs and leading zeros are refused.
 */
const idText = { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } as const;
const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
/**
 * plainText is not a keyword of JSON Schema itself, so the app's validator has to know it before
 * these routes are registered.
 */
const line = (maxLength: number) => ({ type: 'string', maxLength, plainText: 'single' }) as const;
const lines = (maxLength: number) => ({ type: 'string', maxLength, plainText: 'multi' }) as const;

/**
 * A property added to one of these schemas is required unless its name is also put in `optional`.
 */
function strict(properties: Record<string, unknown>, optional: readonly string[] = []) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties).filter((key) => !optional.includes(key)),
    additionalProperties: false,
  };
}

/** A store route may also name its store in the query; it must be the same store. */
const storeQuery = (extra: Record<string, unknown> = {}, optional: readonly string[] = []) =>
  strict({ store_id: idText, ...extra }, ['store_id', ...optional]);
const storeParams = strict({ storeId: idText });

/**
 * A save sends the whole form: a missing field is refused rather than taken as unchanged, and only
 * store_id may be left out. Limits of shape and length are held here; a value that saveStore
 * objects to comes back as a FieldRefused.
 */
const storeBody = strict(
  {
    store_id: id,
    active_sale: { type: 'integer', minimum: 0, maximum: 99 },
    working_hours: { type: 'array', items: line(20), minItems: 7, maxItems: 7 },
    contact: line(40),
    website_url: line(500),
    description: lines(4000),
    logo_url: line(500),
    media_urls: { type: 'array', items: line(500), maxItems: 24 },
  },
  ['store_id'],
);

/**
 * Kept in step with storeBody by hand, as the handler casts to it. It has no store_id, because
 * ownStoresOnly has compared that with the path before the handler runs.
 */
interface StoreBody {
  readonly active_sale: number;
  readonly working_hours: string[];
  readonly contact: string;
  readonly website_url: string;
  readonly description: string;
  readonly logo_url: string;
  readonly media_urls: string[];
}

/**
 * Status, reason and sentence for each problem; the Record type makes a new PictureProblem fail to
 * compile until it has an entry. The figures in the texts are written out, so a changed limit
 * needs them changed too.
 */
const pictureMessages: Record<PictureProblem, readonly [number, string, string]> = {
  'too-big': [413, 'the picture is over 10 MB', 'Slika je veća od 10 MB.'],
  'too-many-pixels': [
    413,
    'the picture has more than 40 megapixels',
    'Slika ima više od 40 megapiksela.',
  ],
  'not-picture': [
    415,
    'not a JPEG, PNG or WebP picture',
    'Datoteka nije slika (JPEG, PNG ili WebP).',
  ],
};

function refusePicture(reply: FastifyReply, problem: PictureProblem) {
  const [status, error, message] = pictureMessages[problem];
  return refuse(reply, status, error, message);
}

/** Every store id the request names, wherever it names one. */
function namedStoreIds(request: FastifyRequest): number[] {
  const named: unknown[] = [
    (request.params as Record<string, unknown> | undefined)?.storeId,
    (request.query as Record<string, unknown> | undefined)?.store_id,
  ];
  // A multipart form is not parsed at this point, so a store_id inside one is not seen here;
  // withForm compares it later.
  const body = request.body;
  if (typeof body === 'object' && body !== null && 'store_id' in body) named.push(body.store_id);
  // Absent names are dropped before the conversion, since Number(undefined) is NaN and would be
  // refused as a store the merchant lacks. A path with 1 and a query with 2 give [1, 2]; repeats
  // stay in.
  return named.filter((value) => value !== undefined).map(Number);
}

function url(route: ConsoleRoute): string {
  return `/api/${route.path}`;
}

/**
 * A store's route passes three gates in order: authenticate in onRequest, before the body is read;
 * ownStoresOnly in preHandler, after the schemas have checked the ids; and, for writes, the grant
 * once more in the transaction. The JSON routes sit on the app itself, the two form routes in a
 * scope of their own.
 */
export async function registerConsoleApi(
  app: FastifyInstance,
  config: Config,
  deps: ConsoleDeps,
): Promise<void> {
  const { db, merchants, tokens, loginFailures, hashing, pictureWork, scryptLogN } = deps;

  const signIn = passwordSignIn(loginFailures, hashing, scryptLogN);

  const busy = (reply: FastifyReply, full: HashQueueFull) =>
    refuse(
      reply.header('retry-after', String(full.retryAfterSeconds)),
      503,
      'too busy, try again shortly',
      'Server je trenutno zauzet; pokušajte ponovo za koji trenutak.',
    );

  async function authenticate(request: FastifyRequest, reply: FastifyReply) {
    // Each step yields undefined when the one before did, so a missing header or a bad token ends
    // without asking the database for a merchant.
    const token = bearer.exec(request.headers.authorization ?? '')?.[1];
    const claims = token === undefined ? undefined : await tokens.claims(token);
    const merchant = claims === undefined ? undefined : await merchants.byId(claims.merchantId);
    // One answer covers all the cases: no valid token, a merchant that was removed, one without a
    // password, and a token whose session is no longer the stored one. Comparing the session is
    // what ends older tokens before they expire.
    if (
      claims === undefined ||
      merchant === undefined ||
      merchant.passwordHash === null ||
      merchant.session !== claims.session
    ) {
      return refuse(
        reply.header('www-authenticate', 'Bearer'),
        401,
        'sign-in required',
        'Prijavite se ponovo.',
      );
    }
    // The grants are read afresh for each request, so a new or withdrawn one counts from the next
    // request on, without signing in again.
    signedIn.set(request, { merchant, storeIds: new Set(await merchants.storeIds(merchant.id)) });
    return undefined;
  }

  // Throws when a route uses it without authenticate in its onRequest, so that mistake ends as an
  // error and not as a request without a merchant.
  function who(request: FastifyRequest): SignedIn {
    const found = signedIn.get(request);
    if (found === undefined) throw new Error('not a signed-in route');
    return found;
  }

  async function ownStoresOnly(request: FastifyRequest, reply: FastifyReply) {
    const { storeIds } = who(request);
    const named = namedStoreIds(request);
    // Each id must be granted and equal to the first, so a merchant of both stores 1 and 2 is
    // still refused when path and query disagree. An empty list would pass, so this hook belongs
    // only on routes whose path requires a storeId.
    if (named.every((storeId) => storeIds.has(storeId) && storeId === named[0])) return undefined;
    return refuse(reply, 403, 'not a store of yours', 'Ovu prodavnicu ne možete da menjate.');
  }

  const storeId = (request: FastifyRequest) =>
    Number((request.params as { storeId: string }).storeId);

  // Per address before the token is even read, then per merchant (counted apart: the
  // plugin's own hooks run one limit a request).
  const merchantUploads = app.createRateLimit({
    max: config.uploadRateLimit,
    timeWindow: 60_000,
    // who() works only after authenticate, so this limit is checked from a preHandler. It counts
    // by merchant, whichever address the uploads come from.
    keyGenerator: (request) => `merchant ${who(request).merchant.id}`,
  });
  const uploadLimits = {
    perAddress: { rateLimit: { max: config.uploadRateLimit, timeWindow: 60_000 } },
    // Uploading a picture and publishing a post both call the same limiter, so together they draw
    // on one allowance per merchant and minute.
    perMerchant: async (request: FastifyRequest, reply: FastifyReply) => {
      const limit = await merchantUploads(request);
      // In the plugin's terms isAllowed means that the key is on an allow list, not that it is
      // within the limit; isExceeded tells that.
      if (limit.isAllowed || !limit.isExceeded) return undefined;
      return refuse(
        reply.header('retry-after', String(limit.ttlInSeconds)),
        429,
        'too many uploads, try again in a minute',
        'Previše slika i objava za kratko vreme; pokušajte ponovo za minut.',
      );
    },
  };
  const signInLimit = { rateLimit: { max: config.authRateLimit, timeWindow: 60_000 } };

  // The token carries the session of the row passed in, which authenticate later compares with the
  // stored one, so the row must be the current one.
  async function signInAnswer(reply: FastifyReply, merchant: MerchantRow) {
    return answer(reply, {
      token: await tokens.issue({ merchantId: merchant.id, session: merchant.session }),
      merchant: { email: merchant.email, name: merchant.name },
    });
  }

  app.post(url(consoleRoutes.signIn), {
    config: signInLimit,
    schema: {
      querystring: strict({}),
      body: strict({ email: line(254), password: line(1024) }),
    },
    handler: async (request, reply) => {
      const { email, password } = request.body as { email: string; password: string };
      // Counted apart from the consumers' sign-ins of the same address.
      const account = `merchant:${normaliseEmail(email)}`;
      // signIn reports each outcome as a value, so the switch below holds all the answers. The
      // stored hash of an invited merchant is null until a password is set; it is passed on as
      // undefined, meaning that there is none to compare with.
      const outcome = await signIn({
        account,
        address: request.ip,
        password,
        find: () => merchants.byEmail(email),
        hashOf: (merchant) => merchant.passwordHash ?? undefined,
      });
      switch (outcome.kind) {
        case 'refused':
          return refuse(
            reply.header('retry-after', String(outcome.retryAfterSeconds)),
            429,
            'too many failed sign-ins, try again later',
            'Previše neuspelih prijava; pokušajte ponovo kasnije.',
          );
        case 'busy':
          return busy(reply, outcome.full);
        // One answer for an unknown e-mail and a wrong password, so it does not tell which
        // addresses have an account.
        case 'wrong':
          return refuse(reply, 401, 'wrong e-mail or password', 'Pogrešan e-mail ili lozinka.');
        case 'signedIn':
          return signInAnswer(reply, outcome.account);
      }
    },
  });

  app.post(url(consoleRoutes.acceptInvitation), {
    config: signInLimit,
    schema: {
      querystring: strict({}),
      body: strict({
        token: { type: 'string', pattern: '^[A-Za-z0-9_-]{20,100}$' },
        password: line(1024),
      }),
    },
    handler: async (request, reply) => {
      const { token, password } = request.body as { token: string; password: string };
      // Counts code points without the outer spaces: eight letters with two spaces on either side
      // count as 8 and are refused. Only the count is trimmed; the password is hashed just as it
      // was sent, spaces included.
      if ([...password.trim()].length < minPasswordLength) {
        return refuse(
          reply,
          400,
          `password: expected at least ${minPasswordLength} characters`,
          `Lozinka mora imati bar ${minPasswordLength} znakova.`,
        );
      }
      // The hash is made before the token is looked up, so an unknown or expired invitation costs
      // one as well; signInLimit bounds how often an address can cause that.
      const hash = await hashing.run(() => hashPassword(password, scryptLogN));
      if (hash instanceof HashQueueFull) return busy(reply, hash);
      const outcome = await merchants.acceptInvitation(token, hash);
      switch (outcome.kind) {
        case 'accepted':
          // Accepting also signs in: the outcome brings the merchant's row, whose session goes
          // into the new token.
          return signInAnswer(reply, outcome.merchant);
        case 'used':
          return refuse(
            reply,
            410,
            'the invitation was used already',
            'Ovaj poziv je već iskorišćen. Prijavite se ili zatražite novi poziv.',
          );
        case 'expired':
          return refuse(
            reply,
            410,
            'the invitation has expired',
            'Ovaj poziv je istekao. Zatražite novi poziv.',
          );
        case 'unknown':
          return refuse(reply, 404, 'no such invitation', 'Ovaj poziv ne postoji.');
      }
    },
  });

  app.get(url(consoleRoutes.stores), {
    onRequest: authenticate,
    schema: { querystring: strict({}) },
    handler: async (request, reply) => {
      const { merchant, storeIds } = who(request);
      // This route names no store, so it has no ownStoresOnly and filters by the grants instead.
      // An empty list is not valid SQL everywhere, so a merchant without stores asks for id 0,
      // below the lowest id the routes accept. The second ordering settles equal names.
      const stores = await db.kysely
        .selectFrom('stores')
        .select(['id', 'name', 'address'])
        .where('id', 'in', storeIds.size === 0 ? [0] : [...storeIds])
        .orderBy('name')
        .orderBy('id')
        .execute();
      return answer(reply, { merchant: { email: merchant.email, name: merchant.name }, stores });
    },
  });

  app.get(url(consoleRoutes.store), {
    onRequest: authenticate,
    preHandler: ownStoresOnly,
    schema: { params: storeParams, querystring: storeQuery() },
    handler: async (request, reply) => {
      const id = storeId(request);
      const store = await editableStore(db.kysely, id);
      // A grant alone does not prove that the store still exists, so a granted id can end here.
      if (store === undefined) {
        return refuse(reply, 404, 'no such store', 'Ova prodavnica više nije u katalogu.');
      }
      const posts = await db.kysely
        .selectFrom('merchant_posts')
        .select(['id', 'title', 'subtitle', 'body', 'image_url', 'date'])
        .where('store_id', '=', id)
        .orderBy('id', 'desc')
        .execute();
      // The newest 100 changes only, while the posts above are all returned; with 250 changes the
      // oldest 150 are left out.
      const changes = await db.kysely
        .selectFrom('store_changes')
        .select(['merchant_email', 'what', 'changed_at'])
        .where('store_id', '=', id)
        .orderBy('id', 'desc')
        .limit(100)
        .execute();
      // The names are mapped one by one, so a new field of the store reaches the console only when
      // it is added here, and comes back in a save only when storeBody, StoreBody and the call to
      // saveStore have it too.
      return answer(reply, {
        store: {
          id: store.id,
          name: store.name,
          address: store.address,
          active_sale: store.activeSale,
          working_hours: store.workingHours,
          contact: store.contact,
          website_url: store.websiteUrl,
          description: store.description,
          logo_url: store.logoUrl,
          media_urls: store.mediaUrls,
        },
        week_days: weekDays,
        posts,
        changes: changes.map((change) => ({
          who: change.merchant_email,
          what: change.what,
          when: change.changed_at,
        })),
      });
    },
  });

  app.post(url(consoleRoutes.saveStore), {
    onRequest: authenticate,
    preHandler: ownStoresOnly,
    schema: { params: storeParams, querystring: storeQuery(), body: storeBody },
    handler: async (request, reply) => {
      const body = request.body as StoreBody;
      try {
        // Outer spaces are taken off the contact and the website address alone; the other values
        // go on as sent.
        const changed = await saveStore(db, who(request).merchant, storeId(request), {
          activeSale: body.active_sale,
          workingHours: body.working_hours,
          contact: body.contact.trim(),
          websiteUrl: body.website_url.trim(),
          description: body.description,
          logoUrl: body.logo_url,
          mediaUrls: body.media_urls,
        });
        return answer(reply, { changed });
      } catch (error) {
        if (error instanceof FieldRefused) return refuse(reply, 400, error.message, error.serbian);
        // Reached when the grant was withdrawn after ownStoresOnly had passed; the answer is the
        // same as the hook's.
        if (error instanceof NotYourStore) {
          return refuse(reply, 403, 'not a store of yours', 'Ovu prodavnicu ne možete da menjate.');
        }
        throw error;
      }
    },
  });

  app.delete(url(consoleRoutes.deletePost), {
    onRequest: authenticate,
    preHandler: ownStoresOnly,
    schema: { params: strict({ storeId: idText, postId: idText }), querystring: storeQuery() },
    handler: async (request, reply) => {
      const { merchant } = who(request);
      const postId = Number((request.params as { postId: string }).postId);
      const id = storeId(request);
      // The check and the deletion share one transaction, so the deletion goes by the grant as it
      // is then. The result is a plain word, and the reply is sent only after the transaction has
      // ended.
      const outcome = await writeTransaction(db, async (trx) => {
        if (!(await mayEdit(trx, merchant.id, id))) return 'not yours';
        // The store's id goes along with the post's, so asking through store 1 for a post of store
        // 2 deletes nothing and ends as 'no post'.
        return (await deletePost(trx, merchant, id, postId)) ? 'deleted' : 'no post';
      });
      if (outcome === 'not yours') {
        return refuse(reply, 403, 'not a store of yours', 'Ovu prodavnicu ne možete da menjate.');
      }
      if (outcome === 'no post') {
        return refuse(reply, 404, 'no such post of this store', 'Ova objava ne postoji.');
      }
      return answer(reply, { deleted: true });
    },
  });

  // Multipart only here: every other route still refuses it.
  await app.register(async (scope) => {
    // Nine parts are the one file and the eight fields together. The plugin is registered on this
    // scope, so its parser does not reach the routes outside.
    await scope.register(fastifyMultipart, {
      limits: { fileSize: maxPictureBytes, files: 1, fields: 8, fieldSize: 16 * 1024, parts: 9 },
    });
    // The error classes are there only once the plugin is registered, so this has to follow the
    // await above.
    const { RequestFileTooLargeError, FilesLimitError, FieldsLimitError, PartsLimitError } =
      scope.multipartErrors;

    /** The form's fields and its one picture (if any), read within the limits. */
    async function readForm(
      request: FastifyRequest,
      fieldNames: readonly string[],
    ): Promise<{ fields: Map<string, string>; picture: Buffer | undefined } | string> {
      // A part that does not belong makes readForm return a text, which withForm sends as the
      // reason; going over a limit throws instead. Callers must tell the two results apart by
      // type.
      const fields = new Map<string, string>();
      let picture: Buffer | undefined;
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'picture' || picture !== undefined) return 'unexpected file';
          // The file must be read here, because the loop cannot reach the next part while this
          // one's stream is unread. A file over fileSize throws at this call.
          picture = await part.toBuffer();
        } else if (
          ![...fieldNames, 'store_id'].includes(part.fieldname) ||
          fields.has(part.fieldname) ||
          typeof part.value !== 'string' ||
          part.valueTruncated
        ) {
          // A repeated name is refused rather than overwritten, so a form cannot name store 1
          // first and store 2 after it. A value cut off at the size limit is refused too, instead
          // of being saved in part.
          return `unexpected field ${part.fieldname}`;
        } else {
          fields.set(part.fieldname, part.value);
        }
      }
      return { fields, picture };
    }

    /** Runs the form's work; a refused part of the form answers without any of it done. */
    async function withForm(
      request: FastifyRequest,
      reply: FastifyReply,
      fieldNames: readonly string[],
      work: (form: {
        fields: Map<string, string>;
        picture: Buffer | undefined;
      }) => Promise<FastifyReply>,
    ): Promise<FastifyReply> {
      if (!request.isMultipart()) {
        return refuse(reply, 415, 'expected multipart/form-data', 'Pogrešan oblik zahteva.');
      }
      let form;
      try {
        form = await readForm(request, fieldNames);
      } catch (error) {
        if (error instanceof RequestFileTooLargeError) return refusePicture(reply, 'too-big');
        if (
          error instanceof FilesLimitError ||
          error instanceof FieldsLimitError ||
          error instanceof PartsLimitError
        ) {
          return refuse(reply, 400, 'too many parts', 'Pogrešan oblik zahteva.');
        }
        throw error;
      }
      if (typeof form === 'string') {
        return refuse(reply, 400, form, 'Pogrešan oblik zahteva.');
      }
      // The store may be named in the form as well; it must be the path's.
      const named = form.fields.get('store_id');
      // Text that is no number becomes NaN and an empty value 0; neither equals a store's id, so
      // both are refused like another store's id.
      if (named !== undefined && Number(named) !== storeId(request)) {
        return refuse(reply, 403, 'not a store of yours', 'Ovu prodavnicu ne možete da menjate.');
      }
      // The work starts only after the last part was read and checked, so nothing is stored on the
      // strength of a form that turns out bad at its end.
      return work(form);
    }

    /** The picture decoded and stored, or the refusal already sent. */
    async function takePicture(
      reply: FastifyReply,
      bytes: Buffer,
      use: PictureUse,
    ): Promise<string | FastifyReply> {
      // A PictureRefused is returned from the job instead of thrown, so a bad picture is an
      // ordinary result to the queue. Any other error passes through and is not reported as the
      // merchant's mistake.
      const prepared = await pictureWork.run(async () => {
        try {
          return await preparePicture(bytes, use);
        } catch (error) {
          if (error instanceof PictureRefused) return error;
          throw error;
        }
      });
      if (prepared instanceof HashQueueFull) return busy(reply, prepared);
      if (prepared instanceof PictureRefused) return refusePicture(reply, prepared.problem);
      // A string means success and anything else is a reply already sent, which the caller must
      // return without answering again.
      return storePicture(deps.mediaDir, prepared);
    }

    scope.post(url(consoleRoutes.uploadPicture), {
      config: uploadLimits.perAddress,
      onRequest: authenticate,
      preHandler: [ownStoresOnly, uploadLimits.perMerchant],
      schema: {
        params: storeParams,
        querystring: storeQuery({ use: { enum: ['logo', 'gallery'] } }),
      },
      handler: (request, reply) =>
        withForm(request, reply, [], async ({ picture }) => {
          if (picture === undefined) {
            return refuse(reply, 400, 'picture: missing', 'Izaberite sliku.');
          }
          const { use } = request.query as { use: 'logo' | 'gallery' };
          const stored = await takePicture(reply, picture, use);
          if (typeof stored !== 'string') return stored;
          const { merchant } = who(request);
          const id = storeId(request);
          // Decoding is finished before the transaction opens, so it is not held open during the
          // slow part. The grant is asked for again because that work took time.
          const allowed = await writeTransaction(db, async (trx) => {
            if (!(await mayEdit(trx, merchant.id, id))) return false;
            // A conflicting row is left as it was and the upload still answers with the picture's
            // address, so sending a picture again is no error.
            await trx
              .insertInto('uploads')
              .values({
                file_name: stored,
                store_id: id,
                merchant_id: merchant.id,
                created_at: new Date().toISOString(),
              })
              .onConflict((c) => c.doNothing())
              .execute();
            return true;
          });
          if (!allowed) {
            return refuse(
              reply,
              403,
              'not a store of yours',
              'Ovu prodavnicu ne možete da menjate.',
            );
          }
          return answer(reply, { url: uploadPath(stored) });
        }),
    });

    const postFields = ['title', 'subtitle', 'body', 'links'] as const;
    scope.post(url(consoleRoutes.publishPost), {
      config: uploadLimits.perAddress,
      onRequest: authenticate,
      preHandler: [ownStoresOnly, uploadLimits.perMerchant],
      schema: { params: storeParams, querystring: storeQuery() },
      handler: (request, reply) =>
        withForm(request, reply, postFields, async ({ fields, picture }) => {
          // The texts are checked before the picture is touched, so a missing title costs no
          // decoding and stores no file.
          const post = postOf(fields);
          if (typeof post === 'string') return refuse(reply, 400, post, postProblems[post]);
          // Stays null for a post without a picture, which is allowed here, unlike in the upload
          // route.
          let imageUrl: string | null = null;
          if (picture !== undefined) {
            const stored = await takePicture(reply, picture, 'post');
            if (typeof stored !== 'string') return stored;
            imageUrl = uploadPath(stored);
          }
          const { merchant } = who(request);
          const id = storeId(request);
          const published = await writeTransaction(db, async (trx) => {
            // Undefined stands for a missing grant; publishPost runs in the same transaction as
            // the check.
            if (!(await mayEdit(trx, merchant.id, id))) return undefined;
            return publishPost(trx, { storeId: id, merchant, ...post, imageUrl });
          });
          if (published === undefined) {
            return refuse(
              reply,
              403,
              'not a store of yours',
              'Ovu prodavnicu ne možete da menjate.',
            );
          }
          return answer(reply, {
            post: {
              id: published.id,
              title: published.title,
              subtitle: published.subtitle,
              body: published.body,
              image_url: published.imageUrl,
              date: published.date,
            },
          });
        }),
    });
  });
}

/**
 * Each key is both the reason sent to the API and the way to its sentence. PostProblem is taken
 * from the keys, so postOf can only return a reason that has one. The lengths in the sentences are
 * repeated in postOf and must change together.
 */
const postProblems = {
  'title: missing': 'Upišite naslov.',
  'title: too long': 'Naslov može imati najviše 120 znakova.',
  'subtitle: too long': 'Podnaslov može imati najviše 200 znakova.',
  'body: too long': 'Tekst može imati najviše 5000 znakova.',
  'links: not http or https addresses': 'Svaki link mora biti adresa sa http:// ili https://.',
  'text: control characters': 'Tekst sadrži nedozvoljene znakove.',
} as const;
type PostProblem = keyof typeof postProblems;

/**
 * A text without a scheme makes the URL constructor throw and counts as no address. Others such as
 * "mailto:" or "javascript:" do parse, so the scheme is compared as well.
 */
function isWebAddress(text: string): boolean {
  try {
    const parsed = new URL(text);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

/** The post's texts from the form: its links go below the text, one a line, for the app. */
function postOf(
  fields: ReadonlyMap<string, string>,
): { title: string; subtitle: string; body: string } | PostProblem {
  // An absent field is treated as an empty one, so only the title is truly required.
  const title = (fields.get('title') ?? '').trim();
  const subtitle = (fields.get('subtitle') ?? '').trim();
  const text = (fields.get('body') ?? '').trim();
  // Trimming each line also takes off the carriage return that forms send, and blank lines vanish:
  // "a\r\n\r\nb" becomes the two entries a and b.
  const links = (fields.get('links') ?? '')
    .split('\n')
    .map((link) => link.trim())
    .filter((link) => link !== '');
  if (
    plainTextProblem(title, 'single') !== undefined ||
    plainTextProblem(subtitle, 'single') !== undefined ||
    plainTextProblem(text, 'multi') !== undefined ||
    links.some((link) => plainTextProblem(link, 'single') !== undefined)
  ) {
    return 'text: control characters';
  }
  if (title === '') return 'title: missing';
  // Spreading counts code points, so an emoji outside the basic plane counts as one character,
  // where length would say two.
  if ([...title].length > 120) return 'title: too long';
  if ([...subtitle].length > 200) return 'subtitle: too long';
  // The limit holds for the typed text alone; the links are joined on afterwards, so the stored
  // body can be longer than 5000.
  if ([...text].length > 5000) return 'body: too long';
  if (!links.every(isWebAddress)) return 'links: not http or https addresses';
  // Dropping empty parts avoids stray blank lines: the text "Akcija" with links a and b gives
  // "Akcija\n\na\nb", links alone give "a\nb", and neither gives an empty body.
  return { title, subtitle, body: [text, links.join('\n')].filter((t) => t !== '').join('\n\n') };
}
