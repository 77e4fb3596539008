// The fragment operations as the browser tests call them on window.

export {};

declare global {
  interface Window {
    Request(
      Pagina?: unknown,
      DivResult?: unknown,
      Loading?: unknown,
      Where?: unknown,
      Offset?: unknown,
    ): void;
    VerificaAtualizacoes(): void;
    Notificar(Mensagem?: unknown, Titulo?: unknown, Botao?: unknown): void;
    MontarMenu(): void;
    MontarTopNotificacoes(): void;
    ValidaAcesso(): void;
  }
}
