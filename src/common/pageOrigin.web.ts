/** The origin the page came from. */
export function pageOrigin(): string | null {
  return typeof location !== 'undefined' && location.origin ? location.origin : null;
}
