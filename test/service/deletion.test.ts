// Deleting an account, from the app's settings and from the service's page for members without
// the app: with the right password everything of the member goes but the reports, the e-mail is
// free again, and the other side of each conversation reads "Conta excluída"; anything else,
// a failure half-way included, deletes nothing and says so.

import { describe, expect, it } from 'vitest';
import type { Database } from '../../service/db/database.ts';
import { plainPhoto } from './pictures.ts';
import { type Member, useService } from './support.ts';

/**
 * The service's own connection, handed over when it opens the database and undefined until then.
 * The test of a failure half-way needs this very one, since a TEMP trigger exists only for the
 * connection that made it.
 */
let db: Database | undefined;
const service = useService({
  database: (opened) => {
    db = opened;
  },
});

/**
 * Gives back the body alone and checks no status, so a test that cares about the outcome has to
 * look for it in the text.
 */
const ask = async (who: Member, pagina: string, where = '') =>
  (await service.fragment(who.usuario, { pagina, where })).body;

/** The settings' deletion, as its script posts it: the password in the body, the session key in the query. */
async function deleteIn(
  who: Pick<Member, 'usuario'>,
  senha: string,
): Promise<{ resultado: string; mensagem: string }> {
  const reply = await service.call(`/app/excluir_conta.php?usuario=${who.usuario}`, {
    method: 'POST',
    body: new URLSearchParams({ senha }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  // A refused deletion is answered with 200 as well, and the outcome is in the JSON's resultado. A
  // request without a session gets 403, so the test for that calls the service directly.
  expect(reply.status).toBe(200);
  return JSON.parse(reply.body);
}

/**
 * Different from the password Zé is deleted with, segredo1. Were they the same, the cases that try
 * one member's password on the other's account would delete it.
 */
const olgasPassword = 'senha-da-olga';

/** What each member writes, their own in the whole database. */
const about = (who: Member) => `Gosto de trilhas, eu, o número ${who.id}`;
/**
 * The member's number makes each text their own, so that finding it in a row tells whose it is.
 */
const greeting = (who: Member) => `Oi, aqui é o número ${who.id}`;

/** Zé, who has used everything, and Olga, who has a conversation with him. */
async function zeAndOlga(): Promise<[Member, Member]> {
  const ze = await service.newMember('Zé Souza', { tenho_interesse: 'ambos' });
  const olga = await service.newMember('Olga Lima', { tenho_interesse: 'ambos', senha: olgasPassword });
  await ask(
    ze,
    'salvar_perfil',
    `&nome=Z%C3%A9%20Souza&cidade=Natal&uf=RN&sobre=${encodeURIComponent(about(ze))}&interesses=`,
  );
  const photo = await service.call(`/app/foto.php?usuario=${ze.usuario}`, {
    method: 'POST',
    body: await plainPhoto(320, 240),
    headers: { 'Content-Type': 'image/jpeg' },
  });
  // Checked at once, because a refused picture would leave no photo rows and the deletion would
  // have less to prove.
  expect(photo.status).toBe(200);
  // Each step is done in both directions, so there are rows in which Zé acts and rows in which he
  // is the one acted on. A deletion that followed only one of the two columns would leave traces.
  for (const [a, b] of [
    [ze, olga],
    [olga, ze],
  ] as const) {
    await ask(a, 'perfil', `&id=${b.id}`);
    await ask(a, 'addGostou', `&id=${b.id}`);
    await ask(a, 'addFavoritos', `&id=${b.id}`);
    await ask(a, 'enviar_mensagem', `&id=${b.id}&mensagem=${encodeURIComponent(greeting(a))}`);
  }
  await ask(ze, 'salvar_configuracoes', '&online=0&visitas=1&curtidas=1&favoritos=1&distancia=50');
  await ask(ze, 'bloquear', '&id=3');
  // One report against Zé and one made by him: both have to outlive his account, with the numbers
  // of both sides intact.
  await ask(olga, 'denunciar', `&id=${ze.id}&motivo=spam&texto=&bloquear=0`);
  await ask(ze, 'denunciar', '&id=4&motivo=golpe&texto=&bloquear=0');
  // The recovery goes out under his e-mail, which tracesOf looks for, so whatever is stored with
  // the address has to go as well.
  await service.recover(ze.email, '127.0.50.1');
  return [ze, olga];
}

/** Every row, outside the reports, that holds the member's number, e-mail or one of their texts. */
function tracesOf(member: Member, texts: string[]): string[] {
  // The tables are listed from the database itself, so one added to the schema later is searched
  // without a change here. The reports are left out because they are meant to stay.
  const tables = service.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('reports', 'sqlite_sequence')",
  );
  const found: string[] = [];
  for (const { name } of tables) {
    for (const row of service.query<Record<string, unknown>>(`SELECT * FROM ${name}`)) {
      // A reference is a column ending in _id, such as reporter_id, or one named exactly member_a
      // or member_b, whose value equals the member's number. A plain id does not count, as the
      // same number may belong to an unrelated row of another table.
      const refers = Object.entries(row).some(
        ([column, value]) => /(_id|^member_[ab])$/.test(column) && value === member.id,
      );
      // The conversations with the account stay for the other member, and name its emptied row.
      const kept = name === 'conversations' || (name === 'members' && row.id === member.id);
      // The whole row is searched as text, so no list of text columns is needed. The exception for
      // kept rows covers numbers only: a conversation or an emptied members row that still held
      // his e-mail or one of his texts would be reported.
      const text = JSON.stringify(row);
      if ((refers && !kept) || [member.email, ...texts].some((t) => text.includes(t)))
        found.push(`${name}: ${text.slice(0, 120)}`);
    }
  }
  return found;
}

describe('deleting the account in the app', () => {
  it('removes everything of the member but the reports, and frees the e-mail', async () => {
    const [ze, olga] = await zeAndOlga();
    const photoName = service.query<{ tag: string }>(
      'SELECT tag FROM own_photos WHERE member_id = ?',
      ze.id,
    )[0];
    expect(photoName).toBeDefined();
    // Shows that the search finds his rows while they exist. Without this, the empty result after
    // the deletion could come from a search that finds nothing at all.
    expect(tracesOf(ze, [about(ze), greeting(ze)]).length).toBeGreaterThan(10);

    expect(await deleteIn(ze, 'segredo1')).toEqual({
      resultado: 'excluida',
      mensagem: 'Sua conta foi excluída.',
    });
    expect(tracesOf(ze, [about(ze), greeting(ze)])).toEqual([]);
    // His row stays for the conversations that point at it, with nothing of him in it.
    expect(
      service.query(
        'SELECT email, password_hash, name, birth_date, city, about, hobbies, latitude FROM members WHERE id = ?',
        ze.id,
      ),
    ).toEqual([
      {
        email: `#${ze.id}`,
        password_hash: '!',
        name: '',
        birth_date: '',
        city: '',
        about: '',
        hobbies: '',
        latitude: null,
      },
    ]);
    // The reports may include others, so the two are looked for among them and not compared with
    // the whole list.
    expect(service.query('SELECT reporter_id, reported_id FROM reports ORDER BY id')).toEqual(
      expect.arrayContaining([
        { reporter_id: olga.id, reported_id: ze.id },
        { reporter_id: ze.id, reported_id: 4 },
      ]),
    );
    // The report still holds him as he was.
    const [then] = service.query<{ profile: string }>(
      'SELECT profile FROM reports WHERE reported_id = ?',
      ze.id,
    );
    // The profile is JSON kept in the report's own row, which is why it still has the name after
    // the members row was emptied. The fallback makes a missing report fail on the name, not while
    // parsing.
    expect(JSON.parse(then?.profile ?? '{}').name).toBe('Zé Souza');

    // The session key was issued before the deletion, so this shows that sessions already open end
    // with the account.
    expect(await ask(ze, 'home')).toContain('Sua sessão terminou');
    expect(JSON.parse((await service.signInReply(ze.email, 'segredo1', '127.0.50.2')).body).resultado).toBe(
      'usuario_invalido',
    );
    // This works because the kept row now has # and its number in place of the e-mail, which
    // leaves the address free for a new account.
    const again = await service.register({ email: ze.email, nome: 'Outra Pessoa' }, '127.0.50.3');
    expect(JSON.parse(again.body).resultado).toBe('ok');
  });

  it('ends his conversations for the other member, who reads "Conta excluída" and cannot write', async () => {
    const [ze, olga] = await zeAndOlga();
    // Taken before the deletion, so that the poll at the end asks for what has changed since a
    // moment when the account still existed.
    const since = service.clock.now;
    await deleteIn(ze, 'segredo1');

    const list = await ask(olga, 'mensagens');
    expect(list).toContain(`chat2.html?id=${ze.id}`);
    expect(list).toContain('Conta excluída');
    expect(list).toContain('src="img/none.png"');
    const conversation = await ask(olga, 'conversas', `&id=${ze.id}`);
    expect(conversation).toContain('<span class="svc-name">Conta excluída</span>');
    // Only the deleted member's side of the conversation goes: Olga's greeting is still there, his
    // is not.
    expect(conversation).toContain(greeting(olga));
    expect(conversation).not.toContain(greeting(ze));
    expect(conversation).toContain('svcCompor({"recusa":["Esta conta foi excluída');
    // The composer already shows the refusal, but a page opened earlier could still send, so the
    // service has to refuse the message itself.
    expect(await ask(olga, 'enviar_mensagem', `&id=${ze.id}&mensagem=oi`)).toContain(
      'data-motivo="Esta conta foi excluída e não recebe mais mensagens."',
    );
    // An open conversation learns it at its next poll.
    expect(await ask(olga, 'novas_mensagens', `&id=${ze.id}&desde=${since}`)).toMatch(/data-svc-excluida/);
    expect(await ask(olga, 'perfil', `&id=${ze.id}`)).toContain('Perfil não encontrado');
    expect((await service.call(`/images/profile/membro-${ze.id}.png`)).status).toBe(404);
  });

  // The table is built before any member exists, so it names whose session to use and the test
  // picks the member once both are made. Each case has a valid session, and only the password is
  // wrong or absent.
  it.each([
    ['a wrong password', 'ze', 'errada123', 'A senha não confere. Nada foi excluído.'],
    ["another member's password", 'ze', olgasPassword, 'A senha não confere. Nada foi excluído.'],
    // Olga's session with Zé's password: neither account goes.
    ["another member's session", 'olga', 'segredo1', 'A senha não confere. Nada foi excluído.'],
    ['no password', 'ze', '', 'Digite sua senha para confirmar a exclusão.'],
  ])('refuses %s in words of its own and deletes nothing', async (_, whose, password, words) => {
    const [ze, olga] = await zeAndOlga();
    const before = service.snapshot();
    const answer = await deleteIn(whose === 'ze' ? ze : olga, password);
    expect(answer.mensagem).toBe(words);
    expect(answer.resultado).not.toBe('excluida');
    expect(service.snapshot()).toBe(before);
  });

  // The password is Zé's real one and the session key is made up, so the refusal can only come
  // from the session.
  it('refuses a request without a session', async () => {
    await zeAndOlga();
    const before = service.snapshot();
    const reply = await service.call('/app/excluir_conta.php?usuario=sdeadbeef', {
      method: 'POST',
      body: 'senha=segredo1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(reply.status).toBe(403);
    expect(service.snapshot()).toBe(before);
  });

  it('deletes nothing when it fails half-way, and says so', async () => {
    const [ze] = await zeAndOlga();
    // ABORT undoes the failing statement but keeps what earlier statements of the same transaction
    // did. The snapshots can therefore match only if the deletion runs as one transaction and
    // rolls it back on the error.
    const before = service.snapshot();
    // The last step of the deletion fails, after every row of his has been deleted.
    db?.exec(`CREATE TEMP TRIGGER fails_at_the_end BEFORE UPDATE OF deleted_at ON members
      BEGIN SELECT RAISE(ABORT, 'the disk went away'); END`);
    try {
      const answer = await deleteIn(ze, 'segredo1');
      expect(answer).toEqual({
        resultado: 'falhou',
        mensagem: 'Não foi possível excluir sua conta agora, e nada foi apagado. Tente de novo mais tarde.',
      });
    } finally {
      // Dropped even when a check fails, or the trigger would go on stopping each update of
      // deleted_at on this connection.
      db?.exec('DROP TRIGGER fails_at_the_end');
    }
    expect(service.snapshot()).toBe(before);
  });
});

describe('the deletion page, for members without the app', () => {
  // The default address differs from those of the throttling test below, so failed attempts made
  // here do not count towards the hold tested there.
  const post = (fields: Record<string, string>, from = '127.0.60.1') =>
    service.call('/excluir-conta', {
      method: 'POST',
      body: new URLSearchParams(fields).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      from,
    });

  it('is a page of its own, without sign-in, that asks for e-mail and password', async () => {
    const page = await service.call('/excluir-conta');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<form method="post" action="/excluir-conta">');
    expect(page.body).toContain('name="senha" type="password"');
  });

  it('deletes the account with its e-mail and password, and nothing without them', async () => {
    const [ze] = await zeAndOlga();
    const before = service.snapshot();
    // These three attempts share one address and stay under the five wrong guesses after which the
    // throttling test finds an address held. One more test of refusals from here could turn the
    // deletion below into a 429.
    const bare = await post({ email: ze.email });
    expect([bare.status, bare.body.includes('Digite sua senha')]).toEqual([400, true]);
    const wrong = await post({ email: ze.email, senha: 'errada123' });
    expect([wrong.status, wrong.body.includes('E-mail ou senha não conferem')]).toEqual([400, true]);
    const nobody = await post({ email: 'ninguem@exemplo.com.br', senha: 'segredo1' });
    // An unknown e-mail gets the same page, to the letter, as a wrong password, so the answer does
    // not tell whether an account exists.
    expect(nobody.body).toBe(wrong.body);
    expect(service.snapshot()).toBe(before);

    const done = await post({ email: ze.email, senha: 'segredo1' });
    expect([done.status, done.body.includes('Conta excluída')]).toEqual([200, true]);
    expect(tracesOf(ze, [about(ze)])).toEqual([]);
  });

  it('is throttled as sign-in is: guesses from one address hold that address, not the member', async () => {
    const [ze] = await zeAndOlga();
    // Five wrong guesses, one after the other, use up what the address is allowed. The sixth
    // request has the right password and still gets 429, so the hold is decided without regard to
    // the password being correct.
    for (let n = 0; n < 5; n++) await post({ email: ze.email, senha: `palpite${n}` }, '127.0.61.1');
    const held = await post({ email: ze.email, senha: 'segredo1' }, '127.0.61.1');
    expect([held.status, held.body.includes('muitas tentativas')]).toEqual([429, true]);
    expect(tracesOf(ze, []).length).toBeGreaterThan(0);
    // The same e-mail and password from another address succeed at once, which shows that the
    // guesses were counted against the address and not against the account.
    const own = await post({ email: ze.email, senha: 'segredo1' }, '127.0.61.2');
    expect(own.status).toBe(200);
  });
});

describe('the terms and the privacy policy', () => {
  it.each([
    ['/termos', ['Termos de uso', 'O que não é permitido', 'Nossa equipe lê cada denúncia']],
    [
      '/privacidade',
      [
        'Política de privacidade',
        'distância aproximada',
        'Por quanto tempo',
        'Como excluir',
        '/excluir-conta',
        'privacidade@',
      ],
    ],
  ])('%s is readable without an account, light and dark', async (address, phrases) => {
    // Called with no session key, as a visitor without an account would.
    const page = await service.call(address);
    expect(page.status).toBe(200);
    expect(page.body).toMatch(/<article><h1>/);
    for (const phrase of phrases) expect(page.body).toContain(phrase);
    expect(page.body).toContain('@media (prefers-color-scheme: dark)');
    // With default-src 'none' a browser loads nothing that another directive does not allow, so a
    // style, picture or script added to these pages needs its own entry in the policy.
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
  });
});
