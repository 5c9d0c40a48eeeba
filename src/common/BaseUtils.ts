// Style constants read directly by the views. Sizes are design pixels of the 750 x 1334
// canvas (scale them through ScreenAdapter); colours are written for React Native.

export class BaseUtils {
  /** Design canvas width, handed to the screen adapter by the root. */
  static readonly projectWidth = 750.0;
  /** Design canvas height. */
  static readonly projectHeight = 1334.0;
  /** App bar height (scale with `ScreenAdapter.height`). */
  static readonly topHeight = 90.0;
  /** Bottom bar height (scale with `ScreenAdapter.height`); full-screen feeds leave it free. */
  static readonly bottomHeight = 100.0;
  /** App bar title font size (scale with `ScreenAdapter.size`). */
  static readonly topFontSize = 32.0;
  /** Body text size (scale with `ScreenAdapter.size`). */
  static readonly bodyFontSize = 28.0;
  /** Default text colour (opaque 0x333333). */
  static readonly fontColor = '#333333';
  /** The theme's primary colour (opaque white), hence the white app bars. */
  static readonly themeColor = '#FFFFFF';
}

/** The colours the shared views use, all opaque. */
export const AppColors = {
  /** Main text, bold titles, "确定". */
  mainText: '#333333',
  /** Secondary text, placeholders, "取消", "退出", empty-state text. */
  secondaryText: '#999999',
  /** Accent yellow: default buttons, the loading animation, the selected tab. */
  accent: '#FFD448',
  /** Hairlines and borders inside dialogs. */
  hairline: '#D7D7D7',
  /** Tappable links inside running text. */
  link: '#4A85DD',
  /** Backgrounds of pages, cards and dialogs. */
  white: '#FFFFFF',
} as const;
