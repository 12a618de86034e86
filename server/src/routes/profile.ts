// The signed-in customer's profile: read, update, picture upload, and serving stored pictures.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { withRetry } from '../db/dialect.ts';
import { Messages, ok, Refusal } from '../envelope.ts';
import { readForm } from '../form.ts';
import { said } from '../language.ts';
import { checkNamedIds } from '../services/auth.ts';
import { dobForApp, isValidPhone, parseDob, pictureUrl } from '../services/customers.ts';
import {
  redrawPicture,
  removePicture,
  sniffPicture,
  storedPictureKind,
  storePicture,
} from '../services/pictures.ts';

/**
 * 'none' stands for no choice: the update route turns blank text into it. Matching is
 * case-sensitive, so 'male' is refused unless it is what the customer already has.
 */
const GENDERS = ['none', 'Male', 'Female'];

/**
 * The keys are both form field names and columns of customers, because the update passes them
 * straight to set(). A key added here needs a column of the same name. The numbers are the longest
 * text accepted.
 */
const PROFILE_TEXTS = {
  country: 100,
  province: 100,
  city: 100,
  area: 100,
  address: 300,
  profession: 100,
  interests: 500,
} as const;

type ProfileText = keyof typeof PROFILE_TEXTS;

const NO_PICTURE = said('Please choose a picture to upload.', 'Vennligst velg et bilde å laste opp.');
const UNREADABLE = said(
  'The picture could not be read. Please try again.',
  'Bildet kunne ikke leses. Vennligst prøv igjen.',
);

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings, auth } = ctx;

  app.post('/user-profile-info', async (request) => {
    readForm(request.body, { user_id: { max: 30 } });
    const { customer } = await auth.requireCustomer(request);
    return ok('', {
      user_data: [
        {
          id: customer.id,
          name: customer.name,
          email: customer.email,
          phone: customer.phone,
          dob: dobForApp(customer.dob),
          gender: customer.gender,
          country: customer.country,
          province: customer.province,
          city: customer.city,
          area: customer.area,
          address: customer.address,
          profession: customer.profession,
          interests: customer.interests,
          customer_image: pictureUrl(settings, customer.image),
        },
      ],
    });
  });

  app.post('/user-profile-info-update', async (request) => {
    // The PROFILE_TEXTS fields are added from the table, so their limits live in one place. Only
    // interests is read as 'text'; the others are read as 'line'.
    const form = readForm(request.body, {
      id: { max: 30 },
      name: { max: 100 },
      email: { max: 254 },
      phone: { max: 30 },
      dob: { max: 20 },
      gender: { max: 30 },
      ...Object.fromEntries(
        Object.entries(PROFILE_TEXTS).map(([field, max]) => [
          field,
          { max, kind: field === 'interests' ? ('text' as const) : ('line' as const) },
        ]),
      ),
    });
    const { customer } = await auth.requireCustomer(request);
    const name = (form.name ?? '').trim();
    const phone = (form.phone ?? '').trim();
    // Unlike the fields below, name and phone must come with each update. They are trimmed first,
    // so a name of spaces counts as missing.
    if (!name || !phone) throw new Refusal(Messages.fillAllFirst);
    if (!isValidPhone(phone)) throw new Refusal(Messages.validPhone);

    // A field left out of the form keeps its stored value; only one that was sent is parsed and
    // may be refused.
    let dob = customer.dob;
    if (form.dob !== undefined) {
      const parsed = parseDob(form.dob, ctx.now());
      if (!parsed.ok)
        throw new Refusal(
          said('Please choose a valid date of birth', 'Vennligst velg en gyldig fødselsdato'),
        );
      dob = parsed.value;
    }

    let gender = customer.gender;
    if (form.gender !== undefined) {
      const typed = form.gender.trim() === '' ? 'none' : form.gender.trim();
      // A stored value outside GENDERS is accepted when it comes back unchanged, so that customer
      // can still save the rest of the profile.
      if (!GENDERS.includes(typed) && typed !== customer.gender)
        throw new Refusal(said('Please choose a valid gender', 'Vennligst velg et gyldig kjønn'));
      gender = typed;
    }

    // Only fields that were sent get a key here, so the update leaves the other columns alone. An
    // empty text that was sent does clear its column: city ' Oslo ' is saved as 'Oslo', and city
    // '' as ''.
    const texts: Partial<Record<ProfileText, string>> = {};
    for (const field of Object.keys(PROFILE_TEXTS) as ProfileText[]) {
      const value = (form as Record<string, string | undefined>)[field];
      if (value !== undefined) texts[field] = value.trim();
    }

    // The e-mail address is the login name and is not changed here; a different value in the form is ignored.
    await db
      .updateTable('customers')
      .set({ name, phone, dob, gender, ...texts })
      .where('id', '=', customer.id)
      .execute();
    return ok(said('Profile updated successfully', 'Profilen er oppdatert'));
  });

  app.post('/user-profile-pic-update', async (request) => {
    if (!request.isMultipart()) throw new Refusal(NO_PICTURE);
    // The caller is resolved before the body is read, so a guest is refused before a picture is
    // held in memory. No form fields exist yet, hence the empty body; the ids they name are
    // checked after the loop.
    const caller = await auth.requireCustomer(request, { body: {} });
    const fields: Record<string, string[]> = {};
    let picture: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // The first file named image is kept. Any other file must still be drained, or the
          // parser would wait on its stream and the loop would never reach the next part.
          if (part.fieldname === 'image' && picture === null) picture = await part.toBuffer();
          else part.file.resume();
        } else if (typeof part.value === 'string') {
          // Values are kept as lists so that a repeated field loses nothing: user_id sent as 7 and
          // then 8 becomes ['7', '8'], and both reach checkNamedIds.
          fields[part.fieldname] ??= [];
          fields[part.fieldname].push(part.value);
        }
      }
    } catch (error) {
      // Limits (too large, too many files) keep their own message; a cut-off body or a form without its
      // boundary is a request that could not be read, not a fault of the service.
      if (error instanceof Error && 'statusCode' in error) throw error;
      throw new Refusal(UNREADABLE);
    }
    // This has to wait for the whole body, since an id field may come after the file.
    checkNamedIds(fields, caller.customer.id);
    if (!picture || picture.length === 0) throw new Refusal(NO_PICTURE);
    // The kind is judged from the bytes, not from the file name or the content type the client
    // gave.
    const kind = sniffPicture(picture);
    if (!kind)
      throw new Refusal(
        said('Please choose a JPEG, PNG or WebP picture.', 'Vennligst velg et JPEG-, PNG- eller WebP-bilde.'),
      );

    const redrawn = await redrawPicture(picture, kind);
    if (!redrawn) throw new Refusal(UNREADABLE);
    // The redrawn picture is stored, not the uploaded bytes, and before any row names it, so
    // customers.image does not point at a file still to be written.
    const name = await storePicture(ctx.uploads, redrawn, kind);
    let previous: string | null;
    try {
      // Reading the old name and writing the new one share a transaction, so the name returned is
      // the one being replaced. A retry runs both again with the same new name, as the file was
      // stored outside it.
      previous = await withRetry(() =>
        db.transaction().execute(async (trx) => {
          const row = await trx
            .selectFrom('customers')
            .select('image')
            .where('id', '=', caller.customer.id)
            .executeTakeFirstOrThrow();
          await trx
            .updateTable('customers')
            .set({ image: name })
            .where('id', '=', caller.customer.id)
            .execute();
          return row.image;
        }),
      );
    } catch (error) {
      // No row took the new name, so its file would otherwise be left behind.
      await removePicture(ctx.uploads, name);
      throw error;
    }
    // The old file goes only after the commit; removed earlier, a failed update would leave the
    // customer's row naming a missing picture.
    await removePicture(ctx.uploads, previous);
    return ok(said('Profile picture updated', 'Profilbildet er oppdatert'), {
      Image: pictureUrl(settings, name),
    });
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    // The name must be of a known kind before the store is asked for it. An unknown form and an
    // absent file get the same 404.
    const kind = storedPictureKind(request.params.name);
    const bytes = kind ? await ctx.uploads.get(request.params.name) : null;
    if (!kind || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // Browsers may keep the picture for a day (86400 seconds) without asking again, so a name must
    // go on meaning the same bytes.
    return reply
      .type(kind.contentType)
      .header('cache-control', 'public, max-age=86400, immutable')
      .header('content-security-policy', "default-src 'none'")
      .send(bytes);
  });
}
