// No fragment carries an emoji: a phone without an emoji font shows each one as an empty box.
// Every `pag` the service answers is asked for, by a member with a full history and by a new
// member who meets the empty states.

import { describe, expect, it } from 'vitest';
import { fragments } from '../../service/endpoint/fragments.ts';
import { useService } from './support.ts';

const service = useService();

/** Pictographs, and the selector and joiner that turn other characters into emoji. */
const emoji = /\p{Extended_Pictographic}|\u{FE0F}|\u{200D}|\u{20E3}/gu;

/** The filter part each `pag` needs to be answered; the others need none. */
const filterParts: Record<string, string> = {
  conversas: '&id=2',
  perfil: '&id=5',
  page: '&id=4&page=sobre',
  enviar_mensagem: '&id=2&mensagem=Oi',
  novas_mensagens: '&id=2&desde=0',
  mensagens_anteriores: '&id=2&antes=9999999999999.1',
  lista_mensagens: '&desde=0',
  salvar_perfil: '&nome=Nova%20Pessoa&cidade=Recife&uf=PE&sobre=Oi&interesses=',
  salvar_configuracoes: '&online=1&visitas=1&curtidas=0&favoritos=1&distancia=50',
  assinar_plano: '&plano=anual',
  addFavoritos: '&id=20',
  RemoverFavoritos: '&id=20',
  addGostou: '&id=2',
  RemoverGostou: '&id=2',
  bloquear: '&id=30',
  desbloquear: '&id=30',
  denunciar: '&id=31&motivo=spam&texto=&bloquear=0',
};

async function newMember(): Promise<string> {
  await service.register({ email: 'sem.emoji@exemplo.com.br', senha: 'segredo1' });
  return service.signIn('sem.emoji@exemplo.com.br', 'segredo1');
}

describe('the fragments', () => {
  it.each(['the demo account', 'a new member'])('hold no emoji for %s', async (who) => {
    const usuario = who === 'a new member' ? await newMember() : await service.signIn();
    const found: string[] = [];
    for (const pagina of fragments.keys()) {
      const reply = await service.fragment(usuario, { pagina, where: filterParts[pagina] });
      expect(reply.status, pagina).toBe(200);
      for (const [glyph] of reply.body.matchAll(emoji)) found.push(`${pagina}: ${glyph}`);
    }
    expect(found).toEqual([]);
  });

  it('hold no emoji when the session has ended', async () => {
    const body = (await service.fragment('sdeadbeef', { pagina: 'home' })).body;
    expect(body).toContain('Sua sessão terminou');
    expect(body.match(emoji)).toBeNull();
  });
});
