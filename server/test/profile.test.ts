/*
 * Tests a customer's profile over HTTP against an app made by the helpers: reading it, saving the
 * form, and uploading and serving the picture. One app, one signed-in customer and one upload
 * directory are shared by the tests, so a saved field or picture carries over to the next test and
 * their order matters. Most checks send a request and then read the profile, the served file or
 * the upload directory again, because the answer alone does not prove what was stored. Pictures
 * are built in memory, with sharp or byte by byte, and sent as hand-made multipart bodies.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { answer, loginWeb, makeApp, post, type TestApp } from './helpers.ts';

/**
 * The row that `profile()` takes from `user_data`. It is applied with a cast, so nothing checks at
 * run time that the fields are present.
 */
interface Profile {
  id: number;
  name: string;
  email: string;
  phone: string;
  /**
   * Read as dd-mm-yyyy, or '' when there is no date, while the update form sends yyyy-mm-dd.
   */
  dob: string;
  gender: string;
  city: string;
  area: string;
  address: string;
  interests: string;
  customer_image: string;
}

/** A real 60 x 80 PNG. */
const PNG = await sharp({ create: { width: 60, height: 80, channels: 3, background: '#ff8200' } })
  .png()
  .toBuffer();
/** A PNG signature and header with nothing drawable behind them. */
const FAKE_PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
]);
/** A camera photo: 1200 x 900, with its maker, time and the place it was taken in the metadata. */
const PHOTO = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#3366aa' } })
  .jpeg()
  .withExif({
    IFD0: { Make: 'PhoneMaker', Model: 'Phone 1', DateTime: '2026:06:01 12:00:00' },
    IFD3: {
      GPSLatitudeRef: 'N',
      GPSLatitude: '59/1 54/1 46/1',
      GPSLongitudeRef: 'E',
      GPSLongitude: '10/1 45/1 8/1',
    },
  })
  .toBuffer();

/** A multipart body the way the app sends it: user_id, then the file declared as "multipart/form-data". */
function multipartBody(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]) {
  const boundary = '----kestrova-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // A filename is what marks a part as a file; without one it is an ordinary field such as
    // `user_id`.
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`;
    const type = part.type ? `\r\nContent-Type: ${part.type}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    // A Buffer goes in untouched, since turning picture bytes into a string and back would corrupt
    // them.
    chunks.push(typeof part.value === 'string' ? Buffer.from(part.value) : part.value);
    // This line break belongs to the delimiter that follows, not to the value, so the file's bytes
    // arrive unchanged.
    chunks.push(Buffer.from('\r\n'));
  }
  // The two hyphens after the boundary end the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

function upload(t: TestApp, headers: Record<string, string>, userId: string, file: Buffer) {
  const body = multipartBody([
    { name: 'user_id', value: userId },
    { name: 'image', value: file, filename: 'ProfilePic.jpg', type: 'multipart/form-data' },
  ]);
  // The content type is set after the spread headers so that it wins over one already there; its
  // boundary must be the one used in the payload.
  return t.app.inject({
    method: 'POST',
    url: '/user-profile-pic-update',
    headers: { ...headers, 'content-type': body.contentType },
    payload: body.payload,
  });
}

describe('profile', () => {
  let t: TestApp;
  let headers: Record<string, string>;
  let id: string;
  before(async () => {
    // 65536 bytes is the "64 kB" of the refusal message below, low enough for a 70,000-byte buffer
    // to exceed it.
    t = await makeApp({ KESTROVA_MAX_PICTURE_BYTES: '65536' });
    const login = await loginWeb(t);
    headers = login.headers;
    id = String(login.body.id);
  });
  after(() => t.close());

  async function profile(): Promise<Profile> {
    const body = answer(await post(t, '/user-profile-info', { user_id: id }, headers));
    assert.equal(body.status, 1);
    return (body.user_data as Profile[])[0];
  }

  // A complete, valid form. `changes` is spread last, so a test names just the fields it wants
  // different, including `id`.
  const form = (changes: Record<string, string>) => ({
    id,
    name: 'Ingrid Demo',
    email: 'demo@kestrova.no',
    phone: '+4791234567',
    dob: '1990-04-23',
    gender: 'Female',
    province: 'Oslo',
    area: '0154',
    city: 'Oslo',
    address: 'Karl Johans gate 22',
    country: 'Norway',
    profession: 'Designer',
    interests: '#Burger #Pizza',
    ...changes,
  });

  it('answers the date of birth as dd-mm-yyyy and takes it back as yyyy-mm-dd', async () => {
    // Reads the date before any test has saved the form, so this has to stay ahead of the updates.
    assert.equal((await profile()).dob, '23-04-1990');
    const saved = answer(
      await post(t, '/user-profile-info-update', form({ dob: '1990-03-03', city: ' Bergen ' }), headers),
    );
    assert.deepEqual(saved, { status: 1, message: 'Profile updated successfully' });
    const after = await profile();
    assert.equal(after.dob, '03-03-1990');
    assert.equal(after.city, 'Bergen');
    // Both 1900-01-01 and an empty string count as no date and are read back as ''.
    for (const none of ['1900-01-01', '']) {
      assert.equal(
        answer(await post(t, '/user-profile-info-update', form({ dob: none }), headers)).status,
        1,
      );
      assert.equal((await profile()).dob, '');
    }
  });

  it('refuses invalid changes and keeps the stored profile', async () => {
    // Stores a date that differs from the form's default, so a refused form that was saved after
    // all would show up in the final check.
    await post(t, '/user-profile-info-update', form({ dob: '1985-12-31' }), headers);
    const cases: [Record<string, string>, string][] = [
      [{ name: '   ' }, 'Please fill all required fields first'],
      [{ phone: '' }, 'Please fill all required fields first'],
      [{ phone: 'not a phone' }, 'Please type a valid phone number'],
      [{ dob: '1990-02-30' }, 'Please choose a valid date of birth'],
      [{ dob: '23-04-1990' }, 'Please choose a valid date of birth'],
      [{ dob: '2999-01-01' }, 'Please choose a valid date of birth'],
      [{ gender: 'Robot' }, 'Please choose a valid gender'],
      [{ address: 'x'.repeat(301) }, 'The field "address" is too long.'],
      [{ id: '999' }, 'You are not allowed to do that.'],
    ];
    for (const [changes, message] of cases) {
      // The new name comes before `...changes`, so the blank-name case still sends its blanks,
      // while the other cases would leave "Changed Name" behind if they stored anything.
      const body = answer(
        await post(t, '/user-profile-info-update', form({ name: 'Changed Name', ...changes }), headers),
      );
      assert.deepEqual(body, { status: 0, message }, JSON.stringify(changes));
    }
    const stored = await profile();
    assert.equal(stored.name, 'Ingrid Demo');
    assert.equal(stored.dob, '31-12-1985');
  });

  it('keeps the e-mail address and an unusual stored gender, and clears fields sent empty', async () => {
    // Written straight to the table, so that the form below sends back a gender the customer
    // already has.
    await t.db
      .updateTable('customers')
      .set({ gender: 'Other' })
      .where('email', '=', 'demo@kestrova.no')
      .execute();
    const body = answer(
      await post(
        t,
        '/user-profile-info-update',
        form({ email: 'someone@else.no', gender: 'Other', interests: '' }),
        headers,
      ),
    );
    assert.equal(body.status, 1);
    const stored = await profile();
    assert.equal(stored.email, 'demo@kestrova.no');
    assert.equal(stored.gender, 'Other');
    assert.equal(stored.interests, '');
    assert.equal(
      answer(await post(t, '/user-profile-info-update', form({ gender: 'Male' }), headers)).status,
      1,
    );
    assert.equal((await profile()).gender, 'Male');
  });

  it('stores a PNG picture under a random name and serves it with its type', async () => {
    const response = await upload(t, headers, id, PNG);
    const body = answer(response);
    assert.equal(body.status, 1);
    assert.equal(body.message, 'Profile picture updated');
    const image = String(body.Image);
    assert.match(image, /^https:\/\/app\.kestrova\.test\/uploads\/[0-9a-f]{32}\.png$/);
    assert.equal((await profile()).customer_image, image);

    // Only the path is requested, because the stored address names the public host while `inject`
    // calls the app directly.
    const served = await t.app.inject({ method: 'GET', url: new URL(image).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    const drawn = await sharp(served.rawPayload).metadata();
    // The 60 x 80 fixture comes back five times larger, at 300 x 400.
    assert.deepEqual([drawn.format, drawn.width, drawn.height], ['png', 300, 400]);
    const login = await loginWeb(t);
    assert.equal(login.body.customer_image, image);

    // A second picture replaces the first, whose file is removed.
    const second = answer(await upload(t, headers, id, PNG));
    assert.equal(second.status, 1);
    // The same bytes were uploaded twice, yet one PNG remains.
    assert.deepEqual(readdirSync(t.settings.uploadDir).filter((name) => name.endsWith('.png')).length, 1);
    assert.equal((await t.app.inject({ method: 'GET', url: new URL(image).pathname })).statusCode, 404);
  });

  it('stores a photo drawn anew at 300 x 400 without its metadata', async () => {
    // Makes sure there is metadata to lose; otherwise the checks at the end would pass without
    // proving anything.
    const { exif } = await sharp(PHOTO).metadata();
    assert.ok(exif?.includes(Buffer.from('PhoneMaker')), 'the fixture carries metadata');
    const body = answer(await upload(t, headers, id, PHOTO));
    assert.equal(body.status, 1);
    const served = await t.app.inject({ method: 'GET', url: new URL(String(body.Image)).pathname });
    assert.equal(served.headers['content-type'], 'image/jpeg');
    const drawn = await sharp(served.rawPayload).metadata();
    // The landscape source becomes portrait: 1200 x 900 reduced to a height of 400 would be about
    // 533 wide, not 300.
    assert.deepEqual([drawn.format, drawn.width, drawn.height], ['jpeg', 300, 400]);
    assert.equal(drawn.exif, undefined);
    // Searches the raw bytes too, in case the maker's name survives outside the EXIF block.
    assert.ok(!served.rawPayload.includes(Buffer.from('PhoneMaker')));
  });

  it('refuses files that are not pictures, too large, for someone else or without a session', async () => {
    const text = Buffer.from('<?php echo "not a picture"; ?>');
    // `upload` names every file ProfilePic.jpg, so the differing messages come from the content.
    // The bare PNG header gets past the type check and fails on reading; with 70,000 bytes added,
    // the size is refused instead.
    const cases: [Record<string, string>, string, Buffer, string][] = [
      [headers, id, text, 'Please choose a JPEG, PNG or WebP picture.'],
      [headers, id, Buffer.alloc(0), 'Please choose a picture to upload.'],
      [headers, id, FAKE_PNG, 'The picture could not be read. Please try again.'],
      [
        headers,
        id,
        Buffer.concat([FAKE_PNG, Buffer.alloc(70_000)]),
        'The picture is too large. Please choose one up to 64 kB.',
      ],
      [headers, '999', PNG, 'You are not allowed to do that.'],
      [{ 'x-kestrova-client': 'web' }, id, PNG, 'Please login first to continue'],
    ];
    const before = readdirSync(t.settings.uploadDir).length;
    for (const [requestHeaders, userId, file, message] of cases) {
      const response = await upload(t, requestHeaders, userId, file);
      assert.equal(response.statusCode, 200);
      // `session_ended` is taken out because the strict comparison would fail on an extra key.
      const { session_ended: _ended, ...body } = answer(response);
      assert.deepEqual(body, { status: 0, message });
    }
    assert.equal(readdirSync(t.settings.uploadDir).length, before);
    // Here `image` is a plain value rather than a file part, which is answered like an empty file.
    const notMultipart = answer(
      await post(t, '/user-profile-pic-update', { user_id: id, image: 'x' }, headers),
    );
    assert.equal(notMultipart.message, 'Please choose a picture to upload.');
    // The encoded slashes keep the first path from being resolved before it reaches the app.
    for (const path of ['/uploads/..%2F..%2Fetc%2Fpasswd', '/uploads/x.png', '/uploads/']) {
      assert.equal((await t.app.inject({ method: 'GET', url: path })).statusCode, 404, path);
    }
  });
});
