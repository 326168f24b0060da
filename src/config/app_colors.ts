/**
 * The palette, as 32-bit ARGB numbers (0xAARRGGBB). Views read it at every build, so a new palette
 * shows on the next build. The first eleven members are replaced per network environment by the
 * root component's colour step; until it first runs they hold the "mainnet" values. The last four
 * never change.
 */
export class AppColors {
  static background = 0xff1a2637;
  static backgroundLight = 0xff2e3846;
  static backgroundLight5 = 0xff2c384b;
  static backgroundWithWhiteFiveOverlay = 0xff303948;
  static backgroundWithTwoOverlay = 0xff293342;
  static backgroundDialog = 0xff2c3841;
  static backgroundDark = 0xff111227;
  static backgroundCreateAccount = 0xff1a2637;
  static blue = 0xff007aff;
  static blueOpacity80 = 0xcc007aff;
  static blueOpacity42 = 0x77007aff;

  static readonly blueGray = 0xff8892a8;
  static readonly backgroundAppUpdateDialog = 0xff262f42;
  static readonly backgroundAppUpdateDialogLight = 0xff35415a;
  static readonly backgroundMainnetFirstPage = 0xff1a2637;

  private constructor() {}
}

/** The members that the colour step replaces per environment. */
export type EnvironmentColor =
  | 'background'
  | 'backgroundLight'
  | 'backgroundLight5'
  | 'backgroundWithWhiteFiveOverlay'
  | 'backgroundWithTwoOverlay'
  | 'backgroundDialog'
  | 'backgroundDark'
  | 'backgroundCreateAccount'
  | 'blue'
  | 'blueOpacity80'
  | 'blueOpacity42';
