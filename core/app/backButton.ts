export const EXIT_WINDOW_MS = 2000;

/** The route of the page shown, whichever form its address has ("/auth", "/auth/", "/auth.html", "/index.html"). */
export function routeOfPath(pathname: string): string {
  const route = pathname.replace(/\.html$/, "").replace(/\/index$/, "/").replace(/(.)\/+$/, "$1");
  return route === "" ? "/" : route;
}

export interface BackButtonActions {
  now(): number;
  /** The current route's path, without query. */
  path(): string;
  goBack(): void;
  exitApp(): void;
  showExitNotice(): void;
}

/**
 * The hardware back button: goes back one page, except where there is nowhere to go back to (no history, or the
 * home and sign-in routes): there the first press warns and a second press within 2000 ms closes the app.
 */
export function createBackButtonHandler(actions: BackButtonActions): (event: { canGoBack: boolean }) => void {
  let lastWarning = 0;
  return ({ canGoBack }) => {
    const path = actions.path();
    const exitPress = !canGoBack || path === "/" || path === "/auth";
    if (!exitPress) {
      actions.goBack();
      return;
    }
    const now = actions.now();
    if (now - lastWarning < EXIT_WINDOW_MS) {
      actions.exitApp();
      return;
    }
    lastWarning = now;
    actions.showExitNotice();
  };
}
