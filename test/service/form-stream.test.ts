// The streaming form reader: whatever pieces the body arrives in, it reads the fields that
// URLSearchParams reads from the whole text.

import { describe, expect, it } from 'vitest';
import { FormReader } from '../../service/photos/form-stream.ts';

function read(pieces: string[]): [string, string][] {
  // A field's value may come in several chunks. They are joined as bytes before decoding, because
  // a cut can fall inside a character: the ã of João is the two bytes C3 A3.
  const fields: [string, Buffer[]][] = [];
  const reader = new FormReader({
    field: (name) => fields.push([name, []]),
    value: (bytes) => fields.at(-1)?.[1].push(bytes),
  });
  for (const piece of pieces) reader.push(Buffer.from(piece, 'latin1'));
  reader.end();
  return fields.map(([name, parts]) => [name, Buffer.concat(parts).toString('utf8')]);
}

describe('the form reader', () => {
  it.each([
    'img_data=ab%2Bc%2Fd%3D%3D',
    'a=1&b=&c&&d=x+y',
    'nome=Jo%C3%A3o&x=%zz%4&y=100%',
    '%69mg_data=a%3',
    '=sem-nome&a==b',
    '',
  ])('reads %j in any two pieces as URLSearchParams reads it whole', (body) => {
    const expected = [...new URLSearchParams(body)];
    // Both ends are included, so an empty first or last piece is tried too.
    for (let cut = 0; cut <= body.length; cut++)
      expect(read([body.slice(0, cut), body.slice(cut)]), `cut at ${cut}`).toEqual(expected);
    // One character per piece splits every escape: %2B arrives in three pushes.
    expect(read([...body])).toEqual(expected);
  });
});
