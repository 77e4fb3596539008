// The bench's plain service: the same fragment with each photo the 1080 px JPEG, from where the
// phone reaches the service. Built on the service's own markup, so a change there shows here.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { plainPhotos, throughRelay } from '../../bench/photos.ts';
import { openDatabase } from '../../service/db/database.ts';
import { memberPhoto } from '../../service/fragments/photos.ts';
import { keepOwnPhoto, photoFormats, photoSizes } from '../../service/store/photos.ts';

/**
 * One folder serves the whole file. It is removed after the last test, so the database in it must
 * be closed by then.
 */
const folder = mkdtempSync(path.join(tmpdir(), 'brivalo-bench-photos-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const service = 'https://localhost:9443';
const relay = 'https://localhost:9446';

/**
 * Gets the markup from the service itself: a new database, one member, that member's photo kept,
 * then the card drawn from it. The insert names no id and relies on the first row getting 1, which
 * the calls below and the `membro-1-` pattern in the last test expect.
 */
function cardPhoto(): string {
  const db = openDatabase(path.join(folder, 'brivalo.db'));
  db.prepare(
    "INSERT INTO members (email, password_hash, name, sex, interested_in, birth_date, colour, last_seen, created_at) VALUES ('a@b.c', '!', 'Ana', 'feminino', 'ambos', '1990-01-01', '#c92f57', 0, 0)",
  ).run();
  // One variant for each pair of size and format. A single byte is body enough, as the tests read
  // only addresses and attributes.
  const variants = photoSizes.flatMap((size) =>
    photoFormats.map((format) => ({ size, format, width: size, height: size, body: Buffer.from([1]) })),
  );
  keepOwnPhoto(db, 1, variants, 0);
  const markup = memberPhoto({ db, now: () => 0, origin: service, forbidden: () => false }, 1, 'card', {
    alt: 'Foto de Ana',
    eager: true,
  });
  db.close();
  // The photo stands twice, so a rewrite that stopped at the first match would fail the counts
  // below.
  return `<li>${markup.text}</li><li>${markup.text}</li>`;
}

describe("the bench's photos", () => {
  const sized = cardPhoto();

  it('as the service serves them, come from the relay and keep their sizes', () => {
    const through = throughRelay(service, relay)(sized);
    expect(through).not.toContain(service);
    // Two photos with two sources each: the relay changes the addresses and leaves the choice of
    // format and size in place.
    expect(through.match(/<source /g)).toHaveLength(4);
    expect(through).toContain(`${relay}/images/profile/`);
  });

  it('as a plain service serves them, are each one <img> of the 1080 px JPEG, all else the same', () => {
    const plain = plainPhotos(service, relay)(sized);
    const images = [...plain.matchAll(/<img ([^>]*)>/g)].map((match) => match[1] as string);
    expect(images).toHaveLength(2);
    expect(plain).not.toMatch(/<picture|<source|srcset|sizes=/);
    for (const image of images) {
      // The address must be the first attribute.
      expect(image).toMatch(new RegExp(`^src="${relay}/images/profile/membro-1-[\\w-]{22}-1080\\.jpg"\\s`));
      expect(image).toContain('alt="Foto de Ana"');
      expect(image).toContain('width="480" height="480"');
      expect(image).toContain('loading="eager" decoding="async"');
    }
  });
});
