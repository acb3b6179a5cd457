/*
 * Holds the visual vocabulary of the components: the palette passed on, button colours, spacing
 * and size constants, and one table of named utility styles. The table is assembled while the
 * module loads, from hand-written entries, stepped entries made by family, and the shared shadow
 * and card fragments. Those fragments and the palette alias are constants that the table reads at
 * once, so they have to stay above it. The padding key is deleted from cardWithHeader before
 * StyleSheet.create receives the table, and screens then look up entries of globalSS by name.
 */
import { StyleSheet, type TextStyle, type ViewStyle, type ImageStyle } from 'react-native';

import { globalStyles } from '@core/constants/palette';

/**
 * Passes on the same palette object that is imported above, not a copy, so components can take
 * colours and styles from one module. The import is still needed, because a re-export alone would
 * give this module no local name to use.
 */
export { globalStyles };

/** Colour names of a form's select-button question, mapped to the palette. */
export const btnColors: Readonly<Record<string, string>> = {
  'btn-blue': globalStyles.blueColor,
  'btn-gray': globalStyles.grayColor,
  'btn-green': globalStyles.greenColor,
  'btn-light-orange': globalStyles.orangeColor,
  'btn-others-selected': globalStyles.otherSelectedBtnColor,
  'btn-red': globalStyles.errorColor,
};

/** The colour of a select button's name; a name the table lacks (or none) draws the accent, never a transparent button. */
export const btnColorOf = (name: string | undefined): string => (name !== undefined && Object.hasOwn(btnColors, name) ? btnColors[name] : globalStyles.blueColor);

/**
 * Each key carries its own value, so s_12 is 12. Changing a number without renaming its key would
 * mislead the callers. The const assertion makes the entries read-only for the type checker but
 * does not freeze the object at run time.
 */
export const globalSizes = { s_4: 4, s_8: 8, s_10: 10, s_12: 12, s_14: 14, s_16: 16, s_20: 20 } as const;
/**
 * Also spread into imageIconContainerSmall, so a new size here resizes that container as well.
 * React Native reads these plain numbers as density-independent units, not physical pixels.
 */
export const smallIcon = { width: 48, height: 48 } as const;
/**
 * The counterpart for imageIconContainerMedium, which copies both dimensions. Width and height are
 * equal in both icon sizes, which keeps the containers square.
 */
export const mediumIcon = { width: 100, height: 100 } as const;

/**
 * The named spacing steps never shrink from XXS to XXL, but they are not evenly spaced: 4, 6, 10,
 * 16, 16, 20, 30. Work out a neighbouring step from this list, not by adding a fixed amount.
 */
export const SPACING_XXS = 4;
export const SPACING_XS = 6;
export const SPACING_S = 10;
export const SPACING_M = 16;
/**
 * Has the same value as SPACING_M, so swapping one for the other changes nothing on screen until
 * one of the two numbers is edited.
 */
export const SPACING_L = 16;
export const SPACING_XL = 20;
export const SPACING_XXL = 30;
/**
 * This constant and the next are named after their value and stand outside the ordered scale. The
 * 8 would fall between XS at 6 and S at 10.
 */
export const SPACING_75 = 75;
export const SPACING_8 = 8;

/**
 * The sizing steps rise evenly by 2, from 12 to 20. They share suffixes with the spacing steps but
 * not values: SIZING_M is 18 while SPACING_M is 16, so the two sets cannot be interchanged.
 */
export const SIZING_XXS = 12;
export const SIZING_XS = 14;
export const SIZING_S = 16;
export const SIZING_M = 18;
export const SIZING_L = 20;

/** A header title is as wide as the screen less this. */
export const TITLE_PADDING = 120;

/**
 * An intersection lets one entry mix box, text and image properties, as input does with padding
 * and fontSize. The price is that the type checker does not object when a text property such as
 * color is applied to a plain view. A property known to several of the three types accepts only
 * values that all of them allow.
 */
type AnyStyle = ViewStyle & TextStyle & ImageStyle;

/** Builds one family of entries, `prefix` + step, each setting `prop` to the step's value. */
function family(prefix: string, props: (keyof AnyStyle)[], steps: number[]): Record<string, AnyStyle> {
  // Collects the entries under their full names, ready to be spread into the table. For example,
  // prefix "ph" with paddingLeft and paddingRight and step 4 gives ph4 as { paddingLeft: 4,
  // paddingRight: 4 }.
  const out: Record<string, AnyStyle> = {};
  for (const step of steps) {
    // A new object for each step keeps the entries independent. The keys are only known at run
    // time, so the object is typed as plain numbers here and cast when it is stored.
    const style: Record<string, number> = {};
    // Every listed property gets the same number. Since ph and mh write the left and right sides
    // themselves, a later pl16 replaces the left side of an earlier ph8. Against the general p the
    // order does not help: React Native lets paddingLeft win over padding wherever it stands, so
    // ph8 followed by p16 still has 8 on the left.
    for (const p of props) style[p as string] = step;
    // The step is written into the name as it stands, so -16 or 0.5 would give a key that needs
    // bracket access; mlneg16 and b_width_point_5 are therefore entries of their own. A step
    // missing from the list has no entry: p12 is undefined, and React Native then applies no
    // padding from it.
    out[`${prefix}${step}`] = style as AnyStyle;
  }
  // Spreading this result puts its names beside the hand-written ones. If two names were equal,
  // the one further down the table would silently replace the earlier one.
  return out;
}

/**
 * The shadow properties draw the shadow on iOS, while Android takes its depth from elevation, so
 * both belong here. Spreading this copies only the top level: card, its variants and buttonCard
 * share the one shadowOffset object, which must not be changed in place.
 */
const shadow: AnyStyle = {
  shadowColor: globalStyles.backgroundColor,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.22,
  shadowRadius: 2.22,
  elevation: 3,
};

/**
 * Used directly as the card entry and copied into cardWithHeader and cardSharperCorners, so an
 * edit here reaches all three. The variants put their own keys after the spread, which is how
 * cardSharperCorners turns the radius of 8 into 1. Deleting the padding of cardWithHeader touches
 * only that copy, and card keeps its 16.
 */
const card: AnyStyle = {
  borderRadius: 8,
  justifyContent: 'center',
  backgroundColor: globalStyles.whiteColor,
  padding: 16,
  ...shadow,
};

/**
 * A short alias for the same palette object. The table reads each colour once, while the module
 * loads, so changing the palette afterwards would not alter styles that are already built.
 */
const g = globalStyles;

/** Named utility styles; screens apply several in order and a later one wins. */
const utilityStyles: Record<string, AnyStyle> = {
  // text colours
  blue: { color: g.blueColor },
  gray: { color: g.textGrayColor },
  green: { color: g.greenColor },
  light_gray: { color: g.lightGray },
  light_black: { color: '#333' },
  red: { color: g.redColor },
  white: { color: g.whiteColor },
  black: { color: g.blackColor },
  lt_black: { color: g.lt_blackColor },
  dark_blue: { color: '#2D3748' },
  date_gray: { color: g.dateGray },
  modal_gray: { color: g.modalBackgroundColor },
  descriptionGray: { color: g.descriptionGray },
  // backgrounds
  bg_blue: { backgroundColor: g.blueColor },
  bg_green: { backgroundColor: g.greenColor },
  bg_lt_gray: { backgroundColor: '#d0d0d0' },
  bg_red: { backgroundColor: g.redColor },
  bg_lt_lt_gray: { backgroundColor: g.lightGrayColor },
  bg_yellow: { backgroundColor: g.yellowColor },
  bg_btnColor_lt: { backgroundColor: g.btnBakgroundColorLight },
  bg_off_white: { backgroundColor: g.offWhiteColor },
  bg_white: { backgroundColor: g.whiteColor },
  bg_black: { backgroundColor: g.blackColor },
  bg_dark_gray: { backgroundColor: g.darkGrayColor },
  bg_date_gray: { backgroundColor: g.dateGray },
  bg_modal: { backgroundColor: g.dateGray },
  bg_sky_blue: { backgroundColor: g.skyBlueColor },
  bg_modal_dark: { backgroundColor: g.darkGrayTransperent },
  // border colours
  b_black: { borderColor: g.blackColor },
  b_red: { borderColor: g.redColor },
  b_white: { borderColor: g.whiteColor },
  b_gray: { borderColor: g.textGrayColor },
  b_lt_gray: { borderColor: '#d0d0d0' },
  b_blue: { borderColor: g.blueColor },
  bb_lightGray: { borderBottomColor: 'rgba(33, 33, 33, 0.08)' },
  bb_black: { borderBottomColor: 'black' },
  bb_dark_gray: { borderBottomColor: g.darkGrayColor },
  bt_black: { borderTopColor: 'black' },
  // radii and border widths
  ...family('b_radius', ['borderRadius'], [0, 3, 4, 5, 8, 10, 24, 48]),
  b_top_radius8: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  b_top_radius12: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  b_bottom_radius8: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  b_width_point_5: { borderWidth: 0.5 },
  b_width1: { borderWidth: 1 },
  b_width2: { borderWidth: 2 },
  bb_width_point_5: { borderBottomWidth: 0.5 },
  bb_width1: { borderBottomWidth: 1 },
  bb_width2: { borderBottomWidth: 2 },
  bt_widthSm: { borderTopWidth: 0.2 },
  // padding
  ...family('p', ['padding'], [0, 2, 4, 6, 8, 10, 16, 20]),
  ...family('pl', ['paddingLeft'], [2, 4, 6, 8, 10, 16, 20, 30]),
  ...family('pr', ['paddingRight'], [0, 4, 6, 8, 10, 16, 20, 30]),
  ...family('pt', ['paddingTop'], [0, 4, 6, 8, 10, 16, 20, 30]),
  ...family('pb', ['paddingBottom'], [0, 4, 6, 8, 10, 16, 20, 45, 120]),
  ...family('ph', ['paddingLeft', 'paddingRight'], [4, 6, 8, 10, 16, 20]),
  ...family('pv', ['paddingTop', 'paddingBottom'], [4, 6, 8, 10, 12, 16, 20]),
  // margin
  ...family('m', ['margin'], [4, 6, 8, 10, 16, 20]),
  ...family('mh', ['marginLeft', 'marginRight'], [4, 6, 8, 10, 16, 20]),
  ...family('mv', ['marginTop', 'marginBottom'], [4, 6, 8, 10, 16, 20]),
  ...family('mt', ['marginTop'], [4, 6, 8, 10, 16, 20]),
  ...family('ml', ['marginLeft'], [4, 6, 8, 10, 16, 20, 75]),
  mlneg16: { marginLeft: -16 },
  ...family('mr', ['marginRight'], [4, 6, 8, 10, 16, 20]),
  mrneg16: { marginRight: -16 },
  ...family('mb', ['marginBottom'], [4, 6, 8, 10, 16, 20, 50, 64, 80, 120, 150, 170]),
  // sizes
  ...family('w', ['width'], [48, 60, 100]),
  w100p: { width: '100%' },
  w_max_100: { maxWidth: 100 },
  ...family('h', ['height'], [3, 36, 40, 48, 50, 60, 100]),
  h100p: { height: '100%' },
  // offsets
  top0: { top: 0 },
  top20: { top: 20 },
  topNeg5: { top: -10 },
  right0: { right: 0 },
  right5: { right: 5 },
  right10: { right: 10 },
  right15: { right: 15 },
  right30: { right: 30 },
  bottom0: { bottom: 0 },
  bottom5: { bottom: 5 },
  bottom10: { bottom: 10 },
  bottom50: { bottom: 50 },
  left0: { left: 0 },
  left10: { left: 10 },
  leftNeg5: { left: -5 },
  // layout
  positionAbs: { position: 'absolute' },
  flex0: { flex: 0 },
  flex1: { flex: 1 },
  flex_grow0: { flexGrow: 0 },
  flex_grow1: { flexGrow: 1 },
  flex_grow2: { flexGrow: 2 },
  flex_shrink1: { flexShrink: 1 },
  flex_row: { flexDirection: 'row' },
  flex_column: { flexDirection: 'column' },
  flex_wrap: { flexWrap: 'wrap' },
  ai_baseline: { alignItems: 'baseline' },
  ai_center: { alignItems: 'center' },
  ai_flex_start: { alignItems: 'flex-start' },
  ai_flex_end: { alignItems: 'flex-end' },
  ai_stretch: { alignItems: 'stretch' },
  as_center: { alignSelf: 'center' },
  as_flex_start: { alignSelf: 'flex-start' },
  as_flex_end: { alignSelf: 'flex-end' },
  as_stretch: { alignSelf: 'stretch' },
  jc_center: { justifyContent: 'center' },
  jc_flex_start: { justifyContent: 'flex-start' },
  jc_flex_end: { justifyContent: 'flex-end' },
  jc_space_between: { justifyContent: 'space-between' },
  jc_space_around: { justifyContent: 'space-around' },
  jc_space_evenly: { justifyContent: 'space-evenly' },
  // text
  text_center: { textAlign: 'center' },
  text_right: { textAlign: 'right' },
  text_end: { textAlign: 'right' },
  text_start: { textAlign: 'left' },
  text_vertical_top: { textAlignVertical: 'top' },
  text_vertical_center: { textAlignVertical: 'center' },
  fs1: { fontSize: 8 },
  fs1point5: { fontSize: 10 },
  fs2: { fontSize: 12 },
  fs2point5: { fontSize: 14 },
  fs3: { fontSize: 16 },
  fs3point5: { fontSize: 18 },
  fs4: { fontSize: 20 },
  fs4point5: { fontSize: 22 },
  fs5: { fontSize: 24 },
  f_size_info: { fontSize: g.informationFontSize },
  f_size18: { fontSize: 18 },
  f_size20: { fontSize: 20 },
  f_size36: { fontSize: 36 },
  fw_bold: { fontWeight: 'bold' },
  fw_500: { fontWeight: '500' },
  fw_600: { fontWeight: '600' },
  image_overflow_hidden: { overflow: 'hidden' },
  shadowColorBlack: { shadowColor: 'black' },
  defShadowOffset: { shadowOffset: { width: 0, height: 1 } },
  defShadowOpacity: { shadowOpacity: 0.22 },
  defShadowRadius: { shadowRadius: 2.22 },
  // composites
  card,
  cardWithHeader: { ...card, padding: undefined },
  cardHeader: {
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    backgroundColor: g.whiteColor,
    padding: 16,
    borderBottomWidth: 1,
    borderBottomColor: g.borderColor,
  },
  cardBody: {
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: g.lightSkyBlueColor,
    padding: 16,
  },
  cardSharperCorners: { ...card, borderRadius: 1 },
  buttonCard: { borderRadius: 8, backgroundColor: g.whiteColor, ...shadow },
  cardItemAlpha: { marginTop: -8 },
  cardItemOmega: { marginBottom: -8 },
  borderBottomRadiusEmpty: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  page: { padding: 16 },
  section: { marginVertical: 8 },
  sectionHeader: { color: g.descriptionGray, fontSize: 16, marginBottom: 8, textTransform: 'uppercase' },
  modal_pagesheet_background: { flex: 1, backgroundColor: g.modalBackgroundColor },
  floatingBanner: {
    position: 'absolute',
    backgroundColor: '#3176b0',
    alignSelf: 'center',
    top: 5,
    paddingTop: 2,
    paddingBottom: 2,
    paddingStart: 20,
    paddingEnd: 20,
    borderRadius: 100,
  },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0.4, backgroundColor: '#000' },
  modalHeader: {
    flexDirection: 'row',
    height: 56,
    paddingLeft: 16,
    paddingRight: 16,
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
    borderBottomColor: '#c7c7cc',
    elevation: 5,
    shadowColor: '#c7c7cc',
  },
  navHeader: {
    flexDirection: 'row',
    height: 56,
    backgroundColor: '#fff',
    borderBottomColor: '#c7c7cc',
    elevation: 5,
    shadowColor: '#c7c7cc',
  },
  elipseCard: {
    position: 'absolute',
    backgroundColor: g.whiteColor,
    borderColor: g.blackColor,
    borderRadius: 10,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 5,
    shadowOpacity: 1,
    paddingBottom: 16,
    paddingLeft: 16,
    paddingRight: 16,
  },
  imageIconContainerSmall: {
    ...smallIcon,
    backgroundColor: g.darkGrayColor,
    borderRadius: 10,
    overflow: 'hidden',
  },
  imageIconContainerMedium: {
    ...mediumIcon,
    backgroundColor: g.darkGrayColor,
    borderRadius: 10,
    overflow: 'hidden',
  },
  imageIcon: { flex: 1, resizeMode: 'cover' },
  jobNumber: { borderRadius: 5, fontSize: 12, backgroundColor: g.darkGrayColor, marginRight: 6, padding: 2 },
  input: { backgroundColor: g.skyBlueColor, borderRadius: 4, padding: 10, fontSize: 16 },
  button: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingTop: 8,
    paddingBottom: 8,
    paddingLeft: 16,
    paddingRight: 16,
    borderRadius: 4,
  },
  buttonPrimaryColor: { backgroundColor: g.whiteColor },
  buttonSecondaryColor: { backgroundColor: g.blueColor },
  buttonText: { textTransform: 'uppercase' },
  buttonTextPrimaryColor: { color: g.lightBlueColor },
  buttonTextSecondaryColor: { color: g.whiteColor },
  buttonTextErrorColor: { color: g.errorColor },
  selected: { backgroundColor: '#e8f2fe' },
  completed: { backgroundColor: '#f4f4f4' },
  testing: { borderWidth: 1, borderColor: g.redColor },
};

// cardWithHeader is a card without padding: drop the key rather than leave it undefined.
delete utilityStyles.cardWithHeader.padding;

/** The utility style table; built once, shared by every screen. */
export const globalSS = StyleSheet.create(utilityStyles) as Readonly<Record<string, AnyStyle>>;

/** The smallest area a finger can hit reliably; every pressable of the kit has at least this. */
export const touchTarget = { minWidth: 44, minHeight: 44 } as const;
