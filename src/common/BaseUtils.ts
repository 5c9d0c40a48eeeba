// Style constants read directly by the views. Sizes are design pixels of the 750 x 1334
// canvas (scale them through ScreenAdapter); colours are written for React Native.

/**
 * Every colour of the design; no other file writes a colour as hex (a lint rule keeps
 * it so). Names say where a colour is used, so a change of one role changes it everywhere.
 */
export const AppColors = {
  /** Main text, bold titles, "确定". */
  mainText: '#333333',
  /** Secondary text, placeholders, "取消", "退出", empty-state text. */
  secondaryText: '#999999',
  /** Notes beside main text: banner text, names in the WeChat stand-in. */
  tertiaryText: '#666666',
  /** Accent yellow: default buttons, the loading animation, the selected tab. */
  accent: '#FFD448',
  /** Hairlines and borders inside dialogs. */
  hairline: '#D7D7D7',
  /** Tappable links inside running text. */
  link: '#4A85DD',
  /** Links of the sign-in and registration forms ("忘记密码", the agreements). */
  formLink: '#2675E1',
  /** Backgrounds of pages, cards and dialogs. */
  white: '#FFFFFF',
  /** The full-screen feeds, players, toasts and the tab bar. */
  black: '#000000',
  /** Labels over the dark feeds: tab titles, the back arrow. */
  feedLabel: '#F8F6EF',
  /** Labels of the tabs that are not selected. */
  tabUnselected: '#7F6100',
  /** The underline of the selected subject on the hot list. */
  hotUnderline: '#FFD40C',
  /** Prices, rejected reviews, failed payments, outgoing sums. */
  red: '#FF565C',
  /** Incoming sums on the account page. */
  green: '#14B05E',
  /** Bought courses and the copy button of an order. */
  owned: '#14D1B0',
  /** The "试看" mark of a free trial video. */
  trial: '#FD7A5B',
  /** The frame of the browser's WeChat stand-in panel. */
  weChatGreen: '#07C160',
  /** The update dialog's theme. */
  update: '#FFAC5D',
  /** The top and bottom of the liked heart's gradient. */
  likeTop: '#EF6F6F',
  likeBottom: '#F03E3E',
  /** The border and fill of a warning banner. */
  warningBorder: '#F0C8C8',
  warningFill: '#FFF6F6',
  /** Subject chips that are not chosen. */
  chipUnchosen: '#EFEFF9',
  /** Pages of the account, order and settings screens. */
  pageGrey: '#F1F1F1',
  /** A pressed row; the upload page. */
  pressedRow: '#FAFAFA',
  /** Input boxes on white. */
  inputFill: '#F7F7F7',
  /** Bands, list areas and the comment box. */
  band: '#F5F5F5',
  /** Separators, progress tracks, search pills, image placeholders. */
  separator: '#EEEEEE',
  /** The line under a search keyword. */
  keywordLine: '#E9E9E9',
  /** Borders of chapter cards. */
  cardBorder: '#E5E5E5',
  /** Buttons that cannot be pressed yet; the order page's hairline. */
  disabled: '#E3E3E3',
  /** Form borders, top borders of button bars, chips of unpublished courses. */
  border: '#DDDDDD',
  /** Hints in the search field, separators of the order form, the "已学" mark. */
  muted: '#CCCCCC',
  /** Arrows and unticked rings. */
  chevron: '#BBBBBB',
  // Translucent colours, written as they are drawn.
  /** The barrier behind dialogs and sheets. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** The lighter barrier behind the input dialog. */
  inputBarrier: 'rgba(0, 0, 0, 0.26)',
  /** The shade over a video cover while it uploads. */
  uploadShade: 'rgba(0, 0, 0, 0.3)',
  /** The grid lines of the crop frame. */
  cropGrid: 'rgba(255,255,255,0.6)',
  /** The zoom buttons over the crop view. */
  cropButton: 'rgba(255,255,255,0.2)',
  /** The shadow of a chapter card. */
  cardShadow: 'rgba(51, 51, 51, 0.2)',
  /** Labels over the dark feeds that are not selected. */
  feedLabelUnselected: 'rgba(248, 246, 239, 0.7)',
  /** The shadow behind labels over the video: two 0x4C shadows drawn over each other. */
  labelShadow: 'rgba(102, 102, 102, 0.507)',
  /** The track of the update dialog's progress bar (0x5AFFAC5D). */
  updateTrack: 'rgba(255, 172, 93, 0.353)',
  /** The highlight around what a first-run guide points at. */
  guideHighlight: 'rgba(255, 255, 255, 0.24)',
  /** The track and the bar of the video progress (white at alpha 0x26 and 0x7F). */
  progressTrack: 'rgba(255, 255, 255, 0.149)',
  progressBar: 'rgba(255, 255, 255, 0.498)',
} as const;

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
  static readonly fontColor = AppColors.mainText;
  /** The theme's primary colour (opaque white), hence the white app bars. */
  static readonly themeColor = AppColors.white;
}
