/**
 * Every colour the client draws, by what it is for. Pages and controls name colours only from
 * here; ESLint rejects colour literals anywhere else. Values are CSS texts as they are drawn
 * (the kit's ARGB props take them as they are); `argbOf` reads one as an ARGB number.
 */
export const Palette = {
  // The house palette.
  /** Dark page, sheet and title-bar background, 0xFF26201E. */
  background: '#26201E',
  /** Title text and headings on dark ground, 0xFFF5E1BE. */
  cream: '#F5E1BE',
  /** Accent: buttons, links, highlighted text, 0xFFE4A370. */
  gold: '#E4A370',
  /** Secondary text on dark ground, 0x66FFFFFF. */
  secondaryOnDark: 'rgba(255,255,255,0.4)',
  /**
   * Secondary text on dark ground when the system asks for more contrast: white at 60 % as it
   * lies on `background`, opaque. 6.6:1 there, where `secondaryOnDark` gives 3.7:1.
   */
  secondaryOnDarkStrong: '#A8A6A5',
  /** Main text on light ground, 0xFF333333. */
  mainOnLight: '#333333',
  /** Secondary text on light ground, 0xFF666666. */
  secondaryOnLight: '#666666',
  /** Hints, placeholders, dividers, 0xFF999999. */
  hint: '#999999',
  /**
   * Placeholders and the waiting code link on dark ground, with more contrast: 7.0:1 on
   * `background` and 5.1:1 in the nickname field, where `hint` at 40 % gives 2.0:1 on the login
   * sheet and at 60 % 2.5:1 in the field.
   */
  hintOnDarkStrong: '#ABABAB',
  /**
   * The login sheet's code link while it can be pressed, with more contrast: 10.0:1 on
   * `background`, where `hint` at 80 % gives 4.1:1.
   */
  codeLinkOnDarkStrong: '#CCCCCC',
  /** Action text in the tip dialog, 0xFF0088FF. */
  action: '#0088FF',
  /** Action text and links on white with more contrast: 5.6:1, where `action` gives 3.5:1. */
  actionStrong: '#0066CC',

  // Light ground and the dimmed screen.
  /** White: the dialogs' cards, and text and the spinner on dark barriers, 0xFFFFFFFF. */
  white: '#FFFFFF',
  /** The text button's fill: white, fully transparent, 0x00FFFFFF. */
  buttonFill: '#FFFFFF00',
  /** Rules of the consent and upgrade cards, 0xFFC8C7CC. */
  dialogRule: '#C8C7CC',
  /** The rule above the tip dialog's button, 0xFFEAEAEA. */
  tipDialogRule: '#EAEAEA',
  /**
   * Black at alpha 128 (0x80000000): barrier of sheets and page dialogs, the consent and
   * upgrade pages' own dim, and the cabinet banner's strip.
   */
  scrim: '#00000080',
  /** Barrier of the tip dialog: black at 54 %, 0x8A000000. */
  tipDialogBarrier: '#0000008A',
  /** The toast's bubble, 0xAA000000. */
  toast: '#000000AA',
  /** The loading overlay's box: black at 70 %. */
  loadingBox: 'rgba(0,0,0,0.7)',
  /** The title bar's shadow when the page names none: black at 26 %. */
  titleBarShadow: 'rgba(0,0,0,0.26)',

  // The slider puzzle.
  /** The puzzle card's shadow: black at 12 %. */
  puzzleShadow: 'rgba(0,0,0,0.12)',
  /** The slider's track under the puzzle: white at 10 %, 0x1AFFFFFF. */
  puzzleTrack: '#FFFFFF1A',
  /** The result strip of a passed check, 0xFF64CA47. */
  puzzlePassed: '#64CA47',
  /** The passed strip with more contrast: white on it 5.2:1, on `puzzlePassed` 2.1:1. */
  puzzlePassedStrong: '#2E7D1F',
  /** The result strip of a failed check, 0xFFF72737. */
  puzzleFailed: '#F72737',
  /** The failed strip with more contrast: white on it 5.9:1, on `puzzleFailed` 4.0:1. */
  puzzleFailedStrong: '#C8102E',

  // The cabinet and the message centre.
  /** Ground of the home page and the cabinet, 0xFF442D21. */
  homeBackground: '#442D21',
  /**
   * The pull-to-refresh line with more contrast: 5.3:1 where the cabinet's ground glows most
   * under it, where `gold` gives 4.1:1.
   */
  refreshTextStrong: '#F2BD90',
  /** The cabinet's pinned box head, 0xFF4C2817. */
  boxHead: '#4C2817',
  /** The banner's running message, 0xFFFFE6C6. */
  bannerText: '#FFE6C6',
  /**
   * The banner's strip made solid when the system asks for more contrast, about as dark as the
   * scrim looks over the head: `bannerText` on it 14.6:1, where over the scrim and a light
   * picture it could fall to 3.3:1.
   */
  bannerStripSolid: '#26140C',
  /**
   * The band behind a teapot's name on its plinth, with more contrast: `gold` on it 8.4:1, where
   * on the plinth and the box it falls to 1.4:1.
   */
  plinthNameBand: '#24120A',
  /** A series name on its box, 0xFF432014. */
  seriesName: '#432014',
  /**
   * The band behind a series name on its box, with more contrast: `seriesName` on it 10.1:1,
   * where on the box's face it falls to 4.7:1, and lower wherever the picture darkens.
   */
  seriesNameBand: '#F6D2A6',
  /** The certificate card's border and the top of its gradient (gold at the bottom), 0xFFF2C78E. */
  certificateCardEdge: '#F2C78E',
  /** Text on the light clay cards and message rows, 0xFF7B4628. */
  textOnClay: '#7B4628',
  /**
   * Text on the clay cards with more contrast: 6.3:1 at the gold foot of the certificate card,
   * where `textOnClay` gives 3.6:1 (9.6:1 on the message card, 5.4:1).
   */
  textOnClayStrong: '#4A2410',
  /** Secondary text there (series names, send times), 0xCC7B4628. */
  secondaryOnClay: 'rgba(123,70,40,0.8)',
  /**
   * Secondary text on the clay cards with more contrast: 7.7:1 on the message card and 5.1:1 at
   * the gold foot of the certificate card, where `secondaryOnClay` gives 3.6:1 and 2.7:1.
   */
  secondaryOnClayStrong: '#5C3219',
  /** Code boxes of a certificate number and the unread marker, 0xFFA76141. */
  clayMark: '#A76141',
  /**
   * A certificate number's code box with more contrast: its `gold` code 5.3:1, where on
   * `clayMark` it gives 2.2:1.
   */
  codeBoxStrong: '#5A2F17',

  // The my page, the settings page and the about page.
  /** The text of their entries, 0xCCFFFFFF. */
  entryText: 'rgba(255,255,255,0.8)',
  /** The rules between their entries: white at 6 %, 0x0FFFFFFF. */
  entryRule: 'rgba(255,255,255,0.06)',
  /** The ICP filing number under the version, 0x99F5E1BE. */
  filingNumber: 'rgba(245,225,190,0.6)',

  // The customer-service sheet and its QR dialog.
  /** A contact's card: white at 10 %, 0x1AFFFFFF. */
  contactCard: 'rgba(255,255,255,0.1)',
  /** The tag of a phone contact, 0xFFFF9900. */
  contactPhoneTag: '#FF9900',
  /** The phone tag with more contrast: its white label 5.1:1, on `contactPhoneTag` 2.1:1. */
  contactPhoneTagStrong: '#A85A00',
  /** The tag of a personal WeChat contact, 0xFF0088FF. */
  contactPersonalWxTag: '#0088FF',
  /** The personal WeChat tag with more contrast: white 5.6:1, on `contactPersonalWxTag` 3.5:1. */
  contactPersonalWxTagStrong: '#0066CC',
  /** The tag of an enterprise WeChat contact, 0xFF00CC33. */
  contactCompanyWxTag: '#00CC33',
  /** The enterprise WeChat tag with more contrast: white 5.5:1, on `contactCompanyWxTag` 2.2:1. */
  contactCompanyWxTagStrong: '#007A29',
  /** A card's service hours and the QR hint: white at 60 %. */
  contactSecondary: 'rgba(255,255,255,0.6)',
  /** The text of the QR dialog's save button, 0xFF3A220F. */
  contactSaveText: '#3A220F',

  // The profile dialog.
  /** The band across the avatar's bottom: black at 45 %. */
  avatarBand: 'rgba(0,0,0,0.45)',
  /**
   * The avatar's band made solid when the system asks for more contrast: white on it 12.6:1,
   * where over a light picture the translucent band gives 3.4:1.
   */
  avatarBandSolid: '#333333',
  /** The nickname field's fill: white at 10 %, 0x1AFFFFFF. */
  nicknameField: 'rgba(255,255,255,0.1)',
  /** The confirm button's text, 0xFF3A220F. */
  confirmText: '#3A220F',

  // The cancellation page.
  /** The shadow its bottom panel casts upwards: black at 10 %, 0x1A000000. */
  panelShadow: 'rgba(0,0,0,0.1)',

  // The NFC page.
  /** The start button while the next read waits, 0xFFCCCCCC. */
  waitingButton: '#CCCCCC',
  /**
   * The waiting start button's text with more contrast: 7.9:1 on `waitingButton`, where white
   * gives 1.6:1.
   */
  waitingTextStrong: '#333333',
  /** The scan sheet's cancel button, 0xFFD9A779, and its text, 0xFF3A220F. */
  scanCancel: '#D9A779',
  scanCancelText: '#3A220F',

  // The certificate QR binding page.
  /** Its ground wherever the camera shows no picture, 0xFF000000. */
  scanPage: '#000000',

  // The app's frame.
  /** Beside the phone-wide column on a wide screen. */
  backdrop: '#15110F',
  /** The navigation theme's primary colour (no page draws with it). */
  navigationPrimary: '#2196F3',

  // The control kit's review screen and demos.
  /** Rules between blocks, and empty picture boxes, on dark ground. */
  ruleOnDark: '#3A322F',
  /** Outlines of swatches and frames on dark ground. */
  outlineOnDark: '#5A4F4B',
  /** A sheet raised above the dark ground. */
  raisedOnDark: '#332B28',
  /** Row rules on dark ground: white at 10 %. */
  faintOnDark: 'rgba(255,255,255,0.1)',

  // The device simulator of development builds.
  /** Its handle at the screen's edge: gold at 85 %. */
  simulatorHandle: 'rgba(228,163,112,0.85)',
  /** Behind its panel: black at 55 %. */
  simulatorScrim: 'rgba(0,0,0,0.55)',
  /** The panel itself. */
  simulatorPanel: '#332A27',
  /** The rule under the panel's title: cream at 20 %. */
  simulatorRule: 'rgba(245,225,190,0.2)',
} as const;
