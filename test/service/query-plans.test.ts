// Every query a request makes finds its rows by an index, on a database with enough rows for
// the planner to care: the seed with a small crowd round it, its statistics taken. The requests
// go to the real service; each statement it prepares is asked for its plan with the values it
// was first run with.

import type { Database, Statement } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { addCrowd } from '../../service/seed/crowd.ts';
import { useService } from './support.ts';

/** Each statement's text, with the values it was first run with. */
const statements = new Map<string, unknown[]>();

/** Records the values of each statement's first run; the statement works as it did. */
function recordStatements(db: Database): void {
  const prepare = db.prepare.bind(db);
  db.prepare = ((text: string) => {
    const statement = prepare(text);
    return new Proxy(statement, {
      get(target, key) {
        const member = Reflect.get(target, key, target);
        if (typeof member !== 'function') return member;
        return (...args: unknown[]) => {
          if (['run', 'get', 'all', 'iterate'].includes(String(key)) && !statements.has(text))
            statements.set(text, args);
          return member.apply(target, args);
        };
      },
    }) as Statement;
  }) as Database['prepare'];
}

/** The service's own connection, which knows the functions its queries call. */
let serviceDb: Database | undefined;

const service = useService({
  database: (db) => {
    serviceDb = db;
    const { demo, now } = db
      .prepare("SELECT id AS demo, last_seen AS now FROM members WHERE email = 'demo@brivalo.test'")
      .get() as { demo: number; now: number };
    addCrowd(
      db,
      { members: 8_000, messages: 40_000, longConversations: [900], demoConversations: 40 },
      demo,
      now,
    );
    recordStatements(db);
  },
});

/** The tables that grow with the service; a scan of any of them costs what the service holds. */
const large = [
  'members',
  'messages',
  'conversations',
  'likes',
  'profile_views',
  'favourites',
  'notifications',
  'sessions',
  'own_photos',
  'photo_variants',
  'settings',
];

/** The steps of a statement's plan that read a large table without an index to find the rows by. */
function scans(db: Database, text: string, args: unknown[]): string[] {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...args) as { detail: string }[];
  const aliases = new Map<string, string>();
  for (const match of text.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const [, table, alias] = match as unknown as [string, string, string | undefined];
    aliases.set(table, table);
    if (alias && !/^(ON|WHERE|JOIN|LEFT|ORDER|GROUP|LIMIT|USING|SET|VALUES)$/i.test(alias))
      aliases.set(alias, table);
  }
  return plan
    .map((step) => step.detail)
    .filter((detail) => {
      const scan = /^SCAN (\w+)( USING (COVERING )?INDEX)?/.exec(detail);
      if (!scan || !large.includes(aliases.get(scan[1] as string) ?? '')) return false;
      // An index walked in the list's order stops at the page's end.
      return !(scan[2] && /\bLIMIT\b/.test(text));
    });
}

describe('the query plans at size', () => {
  it('find the rows of every request by an index', async () => {
    const usuario = await service.signIn();
    const other = service.query<{ other: number }>(
      `SELECT CASE WHEN member_a = 1 THEN member_b ELSE member_a END AS other FROM conversations c
       WHERE member_a = 1 OR member_b = 1 ORDER BY (SELECT COUNT(*) FROM messages WHERE conversation_id = c.id) DESC LIMIT 1`,
    )[0]?.other as number;
    const asks: [string, string?][] = [
      ['home'],
      // Every age, in one state, and a narrow range: each found by an index of its own.
      ['home', '&uf=SP'],
      ['home', '&sexo=ambos&uf=SP&idade_min=25&idade_max=40'],
      ['perto'],
      ['online'],
      ['quem_viu'],
      ['favoritos'],
      ['gostou'],
      ['mensagens'],
      ['lista_mensagens', `&desde=${service.clock.now - 60_000}`],
      ['conversas', `&id=${other}`],
      ['novas_mensagens', `&id=${other}&desde=${service.clock.now - 60_000}`],
      ['enviar_mensagem', `&id=${other}&mensagem=Oi`],
      ['notificacoes'],
      ['topNotificacoes'],
      ['meu_perfil'],
      ['perfil', `&id=${other}`],
      ['addFavoritos', `&id=${other}`],
      ['addGostou', `&id=${other}`],
      ['configuracoes'],
      ['localizacao'],
    ];
    const follow = async (pagina: string, where?: string): Promise<string> => {
      const body = (await service.fragment(usuario, { pagina, where })).body;
      // And the pages that the answer's buttons ask for: the next cards, the earlier messages, more rows.
      const next = /data-where="([^"]*)"\s+data-offset="(\d+)" onclick="svcPagina\(this\)">Próxima</.exec(
        body,
      );
      if (next)
        await service.fragment(usuario, { pagina, where: next[1]?.replace(/&amp;/g, '&'), offset: next[2] });
      const before = /data-cursor="([\d.]+)"/.exec(body)?.[1];
      if (before && pagina === 'conversas')
        await service.fragment(usuario, {
          pagina: 'mensagens_anteriores',
          where: `&id=${other}&antes=${before}`,
        });
      if (before && pagina === 'mensagens')
        await service.fragment(usuario, { pagina: 'lista_mensagens', where: `&antes=${before}` });
      return body;
    };
    for (const [pagina, where] of asks) await follow(pagina, where);
    expect(await service.poll(usuario)).toMatch(/^\d\|\d$/);
    // The requests met the crowd: pages after the first, earlier messages, more conversations.
    const texts = [...statements.keys()].join('\n');
    expect(texts).toContain('(sent_at, id) < (@at, @before)');
    expect(texts).toMatch(/\(m\.search_rank, m\.last_seen, m\.id\) < /);
    for (const index of ['members_by_rank', 'members_by_state', 'members_by_birth'])
      expect(texts).toContain(`INDEXED BY ${index}`);

    const db = serviceDb as Database;
    const found = [...statements].flatMap(([text, args]) =>
      scans(db, text, args).map((step) => `${step}\n  in ${text}`),
    );
    expect(found).toEqual([]);
  });

  it("count the search's total up to a cap, among the first rows of its walk", async () => {
    const usuario = await service.signIn();
    const home = async (where: string, offset?: string) => {
      const body = (await service.fragment(usuario, { pagina: 'home', where, offset })).body;
      const next = /data-where="([^"]*)"\s+data-offset="(\d+)" onclick="svcPagina\(this\)">Próxima</.exec(
        body,
      );
      return {
        pager: /<span>(\d+–[^<]*)<\/span>/.exec(body)?.[1],
        ids: [...body.matchAll(/perfil\.html\?id=(\d+)/g)].map((m) => m[1]),
        next: next ? ([next[1]?.replace(/&amp;/g, '&'), next[2]] as [string, string]) : undefined,
      };
    };
    // Men who look for women: more than the cap, among the first rows already.
    expect((await home('')).pager).toBe('1–12 de mais de 200');
    // A state of a few members: walked to its end, so counted exactly.
    const inState = service.query<{ n: number }>(
      `SELECT COUNT(*) AS n FROM members WHERE state = 'AM' AND sex = 'masculino'
       AND interested_in IN ('feminino', 'ambos')`,
    )[0]?.n as number;
    expect(inState).toBeGreaterThan(12);
    expect((await home('&sexo=masculino&uf=AM')).pager).toBe(`1–12 de ${inState}`);
    // Few women who look for women, among members of every age and state: no total, only where
    // the page stands.
    expect((await home('&sexo=feminino')).pager).toBe('1–12');
    // A narrow age range, found by birth date: counted exactly, as many as its pages show.
    const first = await home('&sexo=masculino&idade_min=66&idade_max=70');
    const ids = [...first.ids];
    for (let page = first; page.next; ) {
      page = await home(...page.next);
      ids.push(...page.ids);
    }
    expect(new Set(ids).size).toBe(ids.length);
    expect(first.pager).toBe(`1–12 de ${ids.length}`);
    // The profile's counts stop at 99: the crowd has visited the demo account hundreds of times.
    const own = (await service.fragment(usuario, { pagina: 'meu_perfil' })).body;
    expect(own).toContain('<strong>99+</strong><span>visitas</span>');
  });

  it('go back a page of the nearby list to the cards it showed, nearest first', async () => {
    const usuario = await service.signIn();
    const page = async (where = '', offset?: string) => {
      const body = (await service.fragment(usuario, { pagina: 'perto', where, offset })).body;
      const button = (label: string) => {
        const found = new RegExp(
          `data-where="([^"]*)"\\s+data-offset="(\\d+)" onclick="svcPagina\\(this\\)">${label}<`,
        ).exec(body);
        return found ? [(found[1] as string).replace(/&amp;/g, '&'), found[2] as string] : undefined;
      };
      const ids = [...body.matchAll(/perfil\.html\?id=(\d+)/g)].map((m) => m[1]);
      const km = [...body.matchAll(/<p class="svc-meta">(?:a menos de 1 km|a (\d+) km)<\/p>/g)].map((m) =>
        Number(m[1] ?? 0),
      );
      return { ids, km, next: button('Próxima'), previous: button('Anterior') };
    };
    // Page after page, till one starts past the first rings (8 km), nearest first throughout.
    const pages = [await page()];
    while ((pages.at(-1)?.km[0] ?? 0) <= 8 && pages.length < 30)
      pages.push(await page(...((pages.at(-1) as (typeof pages)[0]).next as [string, string])));
    const km = pages.flatMap((p) => p.km);
    expect(km.at(-1)).toBeGreaterThan(8);
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // Back from there, the page before is the one it showed.
    const [before, last] = pages.slice(-2) as [(typeof pages)[0], (typeof pages)[0]];
    expect((await page(...(last.previous as [string, string]))).ids).toEqual(before.ids);
  });
});
