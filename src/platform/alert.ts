// The web view's plain alert: a message only, under the web view's own title and button.
// The probe screen reports with it, not with the notice dialog of the member screens.

export function plainAlert(message: string): void {
  window.alert(message);
}
