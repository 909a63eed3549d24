/** Makes the window's alert dialog show the translation of its message. Once per window. */
export function translateAlerts(win: Window, tr: (text: string) => string): void {
  const original = win.alert.bind(win);
  win.alert = (message?: unknown) => original(message === undefined ? undefined : tr(String(message)));
}
