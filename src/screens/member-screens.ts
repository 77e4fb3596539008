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
  /** The screen's top-level heading. */
  title: string;
  /**
   * With a subtitle the title shows in a content header above the content region; without one
   * it is there for screen readers only, and the fragment's own heading is the one seen.
   */
  subtitle?: string;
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
  /** Where the back arrow at the left of the header bar leads, and what it is called: the screen above this one. */
  back?: { screen: string; label: string };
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

const screen = (
  name: string,
  pag: string,
  title: string,
  extra: Partial<MemberScreen> = {},
): MemberScreen => ({
  ...base,
  name,
  pag,
  title,
  ...extra,
});

const headed = (subtitle: string) => ({ subtitle, padded: true });

export const memberScreens: readonly MemberScreen[] = [
  screen('home', 'home', 'Buscar'),
  screen('perto', 'perto', 'Perto de Mim', headed('Encontre seu par perto de você')),
  screen('online', 'online', 'Online', { ...headed('Usuários online'), notifications: 'dropdown' }),
  screen('quem_viu', 'quem_viu', 'Quem viu meu Perfil', headed('Usuários que me viram')),
  screen('favoritos', 'favoritos', 'Meus favoritos', headed('Meus usuários favoritos')),
  screen('gostou', 'gostou', 'Quem gostou de mim', {
    ...headed('Usuários que gostaram de mim'),
    menuId: true,
  }),
  screen('chat', 'mensagens', 'Mensagens'),
  screen('chat2', 'conversas', 'Conversa', {
    filter: ['id'],
    padded: true,
    composer: true,
    back: { screen: 'chat', label: 'Voltar às mensagens' },
  }),
  screen('notificacoes', 'notificacoes', 'Notificações'),
  screen('meu_perfil', 'meu_perfil', 'Meu perfil'),
  screen('perfil', 'perfil', 'Perfil', { filter: ['id'], auxiliary: true }),
  screen('page', 'page', 'Informações', { filter: ['id', 'page'], padded: true }),
  screen('configuracoes', 'configuracoes', 'Configurações', {
    notifications: 'refreshing-dropdown',
    iconIds: false,
    notificationsMarked: true,
  }),
  screen('localizacao', 'localizacao', 'Minha localização', {
    notificationsMarked: true,
    settingsEntry: true,
  }),
  screen('planos', 'planos', 'Seja Premium'),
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
