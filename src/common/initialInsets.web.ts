/** The browser knows no insets before the first layout; the root reads them when it lays out. */
export function initialInsets(): { top: number; bottom: number } | undefined {
  return undefined;
}
