// The fifteen member screens. They share one shell and one start-up and differ only by this
// table: what each asks the service for, what it reads from its address, and how its header varies.

/** What a tap on the header's notifications icon does. */
export type NotificationsIcon =
  /** opens the notifications screen */
  | 'link'
  /** opens and closes the notifications drop-down */
  | 'dropdown'
  /** asks for the list again, then opens or closes the drop-down */
  | 'refreshing-dropdown';

export interface MemberScreen {
  name: string;
  /** The page the service is asked for. */
  pag: string;
  /** Keys read from the screen address, sent in this order as the filter part. */
  filter: readonly ('id' | 'page')[];
  /** The content header above the content region. */
  heading?: { title: string; subtitle: string };
  /** Inner margins around the content region. */
  padded: boolean;
  notifications: NotificationsIcon;
  /** Whether the two header icons carry the ids the status poll looks for. */
  iconIds: boolean;
  /** The notifications marker shows from load. */
  notificationsMarked: boolean;
  /** The profile menu's extra "Configurações" entry. */
  settingsEntry: boolean;
  /** The side menu's entry list carries the id `menuPrincipal`. */
  menuId: boolean;
  /** The auxiliary region below the content region, for the toggles' replies. */
  auxiliary: boolean;
  /** The conversation composer below the content region. */
  composer: boolean;
}

const base = {
  filter: [],
  padded: false,
  notifications: 'link',
  iconIds: true,
  notificationsMarked: false,
  settingsEntry: false,
  menuId: false,
  auxiliary: false,
  composer: false,
} as const satisfies Partial<MemberScreen>;

const screen = (name: string, pag: string, extra: Partial<MemberScreen> = {}): MemberScreen => ({
  ...base,
  name,
  pag,
  ...extra,
});

const headed = (title: string, subtitle: string) => ({ heading: { title, subtitle }, padded: true });

export const memberScreens: readonly MemberScreen[] = [
  screen('home', 'home'),
  screen('perto', 'perto', headed('Perto de Mim', 'Encontre seu par perto de você')),
  screen('online', 'online', { ...headed('Online', 'Usuários online'), notifications: 'dropdown' }),
  screen('quem_viu', 'quem_viu', headed('Quem viu meu Perfil', 'Usuários que me viram')),
  screen('favoritos', 'favoritos', headed('Meus favoritos', 'Meus usuários favoritos')),
  screen('gostou', 'gostou', {
    ...headed('Quem gostou de mim', 'Usuários que gostaram de mim'),
    menuId: true,
  }),
  screen('chat', 'mensagens'),
  screen('chat2', 'conversas', { filter: ['id'], padded: true, composer: true }),
  screen('notificacoes', 'notificacoes'),
  screen('meu_perfil', 'meu_perfil'),
  screen('perfil', 'perfil', { filter: ['id'], auxiliary: true }),
  screen('page', 'page', { filter: ['id', 'page'], padded: true }),
  screen('configuracoes', 'configuracoes', {
    notifications: 'refreshing-dropdown',
    iconIds: false,
    notificationsMarked: true,
  }),
  screen('localizacao', 'localizacao', { notificationsMarked: true, settingsEntry: true }),
  screen('planos', 'planos'),
];

/** What a member screen's start-up needs of its row. */
export type ScreenRequest = Pick<MemberScreen, 'name' | 'pag' | 'filter'>;

/**
 * The row's request as attributes of the page's body (data-pag, data-filter), so that the
 * start-up reads it there and the web view is not sent the whole table.
 */
export const requestAttributes = ({ pag, filter }: MemberScreen): Record<string, string> => ({
  pag,
  filter: filter.join(' '),
});

export function memberScreen(name: string | undefined): MemberScreen {
  const found = memberScreens.find((candidate) => candidate.name === name);
  if (!found) throw new Error(`No member screen is called ${name}`);
  return found;
}
