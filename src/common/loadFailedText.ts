/** The text a failed load shows when the screen has no text of its own. */
export const LOAD_FAILED_RETRY_TEXT = '加载失败，点击重试';
