/** The app's colours, radii and type sizes, by name. Components use these rather than literals. */
export const colors = {
  primary: '#FFA62D',
  onPrimary: '#FFFFFF',
  secondary: '#FDFAFF',
  onSecondary: '#212121',
  tertiary: '#FFA62D',
  error: '#F1412E',
  onError: '#F1412E',
  surface: '#FFFFFF',
  onSurface: '#212121',
  black: '#000000',
  white: '#FFFFFF',
  filledButtonForeground: '#1E1E1E',
  /** Section titles, the not-yet-usable button label. */
  greyBC: '#BCBCBC',
  /** Subtitles and secondary text. */
  grey66: '#666666',
  /** The not-yet-usable button fill. */
  paleEF: '#EFEFEF',
  /** Portrait backgrounds: black at 12 %. */
  portraitBackground: 'rgba(0, 0, 0, 0.12)',
  /** The hint bubble's fill. */
  tooltipFill: '#FFF7E4',
  /** The loading box: the primary colour at 90 %. */
  loadingBox: 'rgba(255, 166, 45, 0.9)',
  /** The app-wide loading overlay: black at 50 %. */
  loadingScrim: 'rgba(0, 0, 0, 0.5)',
  /** The save button before a title is typed. */
  paleE0: '#E0E0E0',
  /** Tiles and fields of the event editor, the chart page's background. */
  paleFA: '#FAFAFA',
  /** The emotion chart's grid and frame. */
  chartGrid: '#EEEEEE',
  toastBackground: '#000000',
  toastText: '#FFFFFF',
  /** Month grid: weekend numbers and labels, days of the neighbouring months, today's circle. */
  calendarSaturday: '#2196F3',
  calendarSunday: '#F44336',
  calendarOutside: '#AEAEAE',
  calendarToday: '#FCEECE',
} as const;

export const radii = {
  button: 10,
  themeButton: 16,
  card: 12,
  sheetTop: 20,
  snackbar: 16,
  tooltip: 20,
  loadingBox: 10,
  centreButton: 16,
} as const;

export const fonts = {
  body: 'Pretendard, system-ui, -apple-system, sans-serif',
  handScript: 'HandScript, Pretendard, sans-serif',
} as const;

export const sizes = {
  buttonHeight: 50,
  themeButtonHeight: 60,
  appBarTitle: 18,
  appBarIcon: 20,
  appBarAction: 22,
  appBarActionGap: 20,
  tabIcon: 32,
  centreButton: 48,
  loadingBox: 80,
} as const;
