// Android and the browser read the toast's live region (iOS has announceToast.ios.ts).
export function announceToast(_text: string): void {}
