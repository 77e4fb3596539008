// The words members may not write: refused in a message, in the "about" and in the name, whatever
// their case and accents, only as whole words, from the list in the data folder, which the
// operator edits while the service runs.

import { appendFileSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { wordsFile } from '../../service/content/forbidden-words.ts';
import { useService } from './support.ts';

const service = useService();

/**
 * Encoding the text keeps its spaces, accents and punctuation from being read as part of the query
 * that `where` extends.
 */
const send = async (usuario: string, text: string) =>
  (
    await service.fragment(usuario, {
      pagina: 'enviar_mensagem',
      where: `&id=14&mensagem=${encodeURIComponent(text)}`,
    })
  ).body;

const refused =
  '<p data-svc-envio="recusada" data-motivo="Sua mensagem tem palavras que não são permitidas no Brivalo. Reescreva e envie de novo."></p>';
const taken = '<p data-svc-envio="ok"></p>';

describe('the words members may not write', () => {
  it('are refused in a message whatever their case and accents, and only as whole words', async () => {
    const usuario = await service.signIn();
    // The three spaces in "Filho   da" and the full stop after "arrombado" must not hide a match,
    // while "vadiagem", which merely begins with "vadia", must pass.
    const cases: [string, string][] = [
      ['Sua VADÍA', refused],
      ['que Filho   da puta!', refused],
      ['arrombado.', refused],
      ['a vadiagem da tarde', taken],
      ['Bom dia, tudo bem?', taken],
    ];
    for (const [text, answer] of cases) expect(await send(usuario, text), text).toBe(answer);
    // The answer alone does not show what was kept, so the table is read too.
    const stored = service.query<{ body: string }>('SELECT body FROM messages').map((m) => m.body);
    expect(stored).toContain('a vadiagem da tarde');
    expect(stored).not.toContain('Sua VADÍA');
  });

  it('are refused in the name and the "about", which keep what was typed and save nothing', async () => {
    const member = await service.newMember('Nina Rosa');
    // Taken after the member exists, so that only the two profile saves can make a difference.
    const before = service.snapshot();
    // One bad field at a time: the second save has a clean name, so its refusal can come only from
    // `sobre`.
    for (const where of [
      `&nome=Vadia&cidade=&uf=&sobre=&interesses=`,
      `&nome=Nina&cidade=&uf=&sobre=${encodeURIComponent('Sou uma VAGABUNDA feliz')}&interesses=`,
    ]) {
      const answer = (await service.fragment(member.usuario, { pagina: 'salvar_perfil', where })).body;
      expect(answer).toContain('Perfil não salvo');
      // The closing quote matters: the member is stored as "Nina Rosa", so `value="Nina"` can only
      // be what was typed.
      expect(answer).toMatch(/name="nome" maxlength="60" required value="(Vadia|Nina)"/);
    }
    expect(service.snapshot()).toBe(before);
    const registration = await service.register(
      { email: 'vadia@exemplo.com.br', nome: 'Vádia Silva' },
      '127.0.70.1',
    );
    expect(JSON.parse(registration.body)).toEqual({ resultado: 'nome_recusado' });
  });

  it("come from the data folder's list, read again once the operator changes it", async () => {
    const list = path.join(service.dataDir, wordsFile);
    expect(readFileSync(list, 'utf8')).toMatch(/^vagabunda$/m);
    const usuario = await service.signIn();
    // Taken before the edit, which shows that the word was not yet listed.
    expect(await send(usuario, 'Que abacaxi, hein')).toBe(taken);
    // The entry has an accent and the next message has none, so both sides must be folded before
    // they are compared.
    appendFileSync(list, 'Abacaxí\n');
    expect(await send(usuario, 'Que ABACAXI, hein')).toBe(refused);
  });
});
