// A phone app has no page origin (the browser has pageOrigin.web.ts).
export function pageOrigin(): string | null {
  return null;
}
