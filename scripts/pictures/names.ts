// Every picture the app ships, with its size in screen units and where it is
// shown. `npm run pictures` draws each one; the picture test checks that the
// files exist.
//
// Folders:
//   theme   assets/images-0/ (light) and assets/images-1/ (dark), found through `dispatcherPictureByName`
//   app     assets/images/, named by the lesson and game views with their full path
//   remote  assets/app/, the pictures of the image store's app folder (`CachedImage`); the stand-in serves them

export type PictureFolder = 'theme' | 'app' | 'remote';

/**
 * One row of the picture set after its folder has been filled in. `name` and `folder` together
 * decide the file paths, through `picturePaths`, so two entries that share both would write to the
 * same file. The size belongs to the entry, not to a theme: the light and dark files of one theme
 * picture have the same dimensions.
 */
export interface PictureEntry {
  /**
   * The file name without folder or extension; `picturePaths` adds both. It is used letter for
   * letter, so the mix of hyphens and underscores in names such as `img-time-bar` matters. Code
   * that looks an entry up with `find`, as the rules picture test does, gets the first match in
   * list order, so a name should stay unique across folders too.
   */
  name: string;
  /**
   * Decides the directory and also the number of files: a theme picture has two, one for each
   * palette, while the other kinds have a single file that serves both themes. Moving an entry to
   * another folder therefore changes where its files are expected and how many there are.
   */
  folder: PictureFolder;
  /** Screen units; the files hold three pixels per unit. */
  width: number;
  /**
   * In the same units as the width, so the ratio of the two is the ratio of the file: 343 by 200
   * units becomes 1029 by 600 pixels.
   */
  height: number;
  /**
   * Free text for whoever edits the drawing: the screen, the state in which the picture appears,
   * and where it matters the box it is fitted to. Several entries differ in little else, as with
   * the pictures for empty lists, so it should name the case exactly.
   */
  use: string;
}

/**
 * Short form of an entry, without the folder, which the helper around the rows supplies. The
 * position gives the meaning: width comes before height, and as both are plain numbers the type
 * checker cannot notice a swap. `icon_time_bg`, with 44 and 100, is an upright strip; reversed, it
 * would be a lying one.
 */
type Row = [name: string, width: number, height: number, use: string];

/**
 * Turns rows into entries and stamps the folder on each, so a row's folder follows from the call
 * it stands in and cannot be mistyped row by row. The order of the rows is kept. Entries made here
 * stand for two files each, so a drawing in this group has to work with both the light and the
 * dark palette.
 */
const theme = (rows: Row[]): PictureEntry[] => rows.map(([name, width, height, use]) => ({ name, folder: 'theme', width, height, use }));
/**
 * Same mapping for pictures with one file under `assets/images/`. There is no dark variant to
 * switch to, so whatever is drawn appears unchanged in both themes.
 */
const app = (rows: Row[]): PictureEntry[] => rows.map(([name, width, height, use]) => ({ name, folder: 'app', width, height, use }));
/**
 * Same mapping for the pictures under `assets/app/`. They too have one file each, so a row moved
 * here from the theme group loses its dark version.
 */
const remote = (rows: Row[]): PictureEntry[] => rows.map(([name, width, height, use]) => ({ name, folder: 'remote', width, height, use }));

/**
 * The index runs from 0 to 8 and both the name and the description add 1, giving `icon_shuzi_1` to
 * `icon_shuzi_9`; there is no picture for 0. Each is 72 units square, 216 pixels in the file. The
 * `Row[]` annotation is needed: it makes the compiler read each inner array as a four-part tuple
 * instead of an array of mixed strings and numbers.
 */
const digits: Row[] = Array.from({ length: 9 }, (_, i) => [`icon_shuzi_${i + 1}`, 72, 72, `parent check: the digit ${i + 1} button`]);

/**
 * The full list, theme entries first, then app, then remote. A new picture is added as a row
 * inside the call for its folder, and the comments within the theme group only sort rows by
 * screen. Sizes vary widely, so a drawing should work from its entry's width and height:
 * `stu_point` is 12 by 12 units, 36 by 36 pixels, while `ima_down_coin` is 375 by 1100, or 1125 by
 * 3300 pixels. Renaming a row changes the path built for it, so the code that asks for the picture
 * has to change along with it.
 */
export const pictures: readonly PictureEntry[] = [
  ...theme([
    // Tab bar, headers, dialogs.
    ['btn_tabbar_icon_home_def', 28, 28, 'tab bar: home, not current'],
    ['btn_tabbar_icon_home_per', 28, 28, 'tab bar: home, current'],
    ['btn_tabbar_icon_study_def', 28, 28, 'tab bar: study, not current'],
    ['btn_tabbar_icon_study_per', 28, 28, 'tab bar: study, current'],
    ['btn_tabbar_icon_mine_def', 28, 28, 'tab bar: me, not current'],
    ['btn_tabbar_icon_mine_per', 28, 28, 'tab bar: me, current'],
    ['return', 22, 22, 'back arrow of Header and SecondHeader (22 wide)'],
    ['bg_bar_left_imgn', 56, 22, 'Header: decoration after the back arrow'],
    ['icon_window_close', 44, 44, 'CustomDialog and cards: close icon below the box (44 wide)'],
    ['btn_icon_close', 24, 24, 'agreement sheet and recharge sheet: close at the top left'],
    ['ima_warm_windouw_bg', 340, 200, 'GamePop: window (340 wide, sets the pop-up size)'],
    ['icon_start_welcome', 300, 100, 'welcome guide: start button on the last page (300 x 100 box)'],
    ['img_home_down_01', 160, 60, 'ListBottom: the two children under the end-of-list text'],
    // Empty states: fitted to min(screen width, 400) x 343 / 375.
    ['ima_no_network', 343, 200, 'EmptyState of NetWorkError: no network'],
    ['ima_no_course', 343, 200, 'EmptyState: no courses (course list, bought packages)'],
    ['ima_no_message', 343, 200, 'EmptyState: no messages'],
    ['ima_no_order', 343, 200, 'EmptyState: no orders, no invitation records'],
    ['ima_no_record', 343, 200, 'EmptyState: no study records'],
    ['ima_no_report', 343, 200, 'EmptyState: no study report, no coin flow'],
    ['ima_no_address', 343, 200, 'EmptyState: no shipping address'],
    // Home tab.
    ['home_duoduo', 44, 44, 'home header: avatar of a boy without a picture (44 x 44)'],
    ['home_taotao', 44, 44, 'home header: avatar of a girl without a picture (44 x 44)'],
    ['btn_home_top_right_def', 24, 24, 'home header: message bell'],
    ['home_bg_shadow', 343, 160, 'home banners: shadow behind each banner (fitted to the width)'],
    ['icon_hot_update', 240, 110, 'version prompt: picture over the title'],
    ['btn_try', 200, 48, 'home notice pop-up: try button under the picture'],
    ['btn_close_pop', 30, 30, 'home pop-up: close button (30 x 30)'],
    ['img_tangchuang', 375, 420, 'home notification prompt: background (375 wide, fitted to the width)'],
    ['label_top_left_start', 44, 18, 'course card: label of a package not yet on sale (status 1)'],
    ['label_top_left_pre_sale', 44, 18, 'course card: label of a package in presale (status 2)'],
    ['label_top_left_study', 44, 18, 'course card: label of a package in progress (status 3)'],
    ['icon_shop', 16, 16, 'home recommended package: buy button icon'],
    // Schedule and lesson player.
    ['ima_top_class', 375, 200, 'course schedule: picture across the top of the page'],
    ['icon_return_white', 22, 22, 'course schedule: back button on the coloured top'],
    ['icon_share_white', 22, 22, 'course schedule: share button'],
    ['icon_tab_course', 16, 16, 'course schedule: before "课程详情" when selected'],
    ['icon_tab_schedule', 16, 16, 'course schedule: before "课程表" when selected'],
    ['icon_select_per', 16, 16, 'lesson "已完成" tick; recharge sheet: chosen pay type'],
    ['icon_close', 24, 24, 'course schedule tip: close at its top right corner'],
    ['icon_lock', 36, 36, 'lesson player: controls locked'],
    ['icon_unlock', 36, 36, 'lesson player: controls unlocked'],
    ['icon_time_bg', 44, 100, 'lesson player: background of the seek buttons'],
    ['icon_time_del', 28, 28, 'lesson player: 5 seconds back'],
    ['icon_time_add', 28, 28, 'lesson player: 5 seconds forward'],
    ['icon_play', 16, 24, 'lesson player: shown while the video plays, the pause bars (16 x 24 box)'],
    ['icon_stop', 16, 24, 'lesson player: shown while the video stands, the play triangle (16 x 24 box)'],
    ['icon_start', 32, 32, 'package rating: a chosen star'],
    ['icon_start_no', 32, 32, 'package rating: a star not chosen'],
    // Study records, report, certificate.
    ['icon_course', 14, 14, 'study record row: before the package name'],
    ['icon_time', 14, 14, 'study record row: before the study date'],
    ['stu_bg_top', 375, 220, 'study report: picture across the top'],
    ['stu_ronyu_duoduo', 64, 64, 'study report: honour banner mascot'],
    ['stu_title_bg_orange', 160, 36, 'study report: title ribbon of "课程完成情况"'],
    ['stu_title_bg_blue', 160, 36, 'study report: title ribbon of "星星获取情况"'],
    ['stu_ima_hint', 343, 24, 'study report: swipe hint under each card when there are several'],
    ['stu_star_light', 28, 28, 'study report: a lit star'],
    ['stu_star_dark', 28, 28, 'study report: an unlit star'],
    ['stu_icon_arrow', 16, 16, 'certificate: arrow above "生成证书"'],
    ['stu_point', 12, 12, 'headings "温馨提示": dot on each side'],
    ['ima_bg_shadow', 375, 234, 'certificate: shadow behind the card (375 x 234)'],
    ['my_duoduo_boy', 60, 60, 'report and me tab: avatar of a boy without a picture'],
    ['my_taotao_girl', 60, 60, 'report and me tab: avatar of a girl without a picture'],
    // Account, profile, messages, settings, feedback.
    ['btn_icon_password_default', 20, 20, 'password field: the password is shown'],
    ['btn_icon_password_close', 20, 20, 'password field: the password is hidden'],
    ['btn_icon_register_default', 18, 18, 'phone field: clear button'],
    ['bg_zc_top_imgn', 240, 120, 'profile wizard: picture at the top'],
    ['bg_img_boy', 300, 120, 'profile wizard: the boy card'],
    ['bg_img_girl', 300, 120, 'profile wizard: the girl card'],
    ['btn_icon_position', 20, 20, 'region rows: locate button'],
    ['icon_arrow_right', 16, 16, 'list rows: arrow at the right end'],
    ['icon_app_logo', 80, 80, 'about page: the logo'],
    ['meassge_icon_avatar', 44, 44, 'message list: a read message'],
    ['meassge_icon_avatar_dot', 44, 44, 'message list: an unread message'],
    ['icon_del', 62, 62, 'message detail: delete button (62 wide)'],
    ['set_icon_xiugaimima', 20, 20, 'settings: change password row'],
    ['set_icon_appraisappraisalal', 20, 20, 'settings: rate us row'],
    ['set_icon_help', 20, 20, 'me tab list: disclaimer row'],
    ['set_icon_address', 20, 20, 'me tab list: shipping addresses row'],
    ['set_icon_certificate', 20, 20, 'me tab list: certificates row'],
    ['set_icon_feedback', 20, 20, 'me tab list: feedback row'],
    ['set_icon_about', 20, 20, 'me tab list: about row'],
    ['set_icon_set', 20, 20, 'me tab list: settings row'],
    ['btn_icon_set_def', 24, 24, 'me tab header: settings icon'],
    ['ima_add_box', 80, 82, 'feedback: add-picture tile (80 x 82)'],
    ['icon_photo', 24, 24, 'feedback: camera on the add tile'],
    ['icon_close_def', 18, 18, 'feedback: delete a picture'],
    // Wallet, payments, orders, addresses.
    ['icon_gold', 24, 24, 'course list header: coin before the balance'],
    ['icon_money', 60, 60, 'wallet: coins over the balance'],
    ['icon_fanxian', 36, 36, 'coin flow: cashback (ioType 3)'],
    ['icon_chongzhi', 36, 36, 'coin flow: recharge (ioType 1 and unknown types)'],
    ['icon_yaoqing', 36, 36, 'coin flow: invitation reward (ioType 2)'],
    ['icon_buy', 36, 36, 'coin flow: purchase (ioType -1)'],
    ['icon_wuliao', 36, 36, 'coin flow: goods (ioType 4)'],
    ['icon_vx_pay', 28, 28, 'recharge sheet: WeChat Pay'],
    ['icon_zfb_pay', 28, 28, 'recharge sheet: Alipay'],
    ['ima_validation_window_bg', 300, 466, 'parent check: window (300 wide, fitted to the width)'],
    ...digits,
    ['ima_address_hint', 343, 32, 'order check: hint above the address card'],
    ['icon_adress', 20, 20, 'address card: pin at the left'],
    ['icon_edit', 16, 16, 'address card: edit icon'],
    ['ima_line', 375, 4, 'address card: stripe across the screen below it'],
    ['ima_qianshou', 64, 64, 'courier tracking: signed-for stamp'],
    ['icon_point_hig', 14, 14, 'courier tracking: marker of the latest step'],
    // Gift exchange.
    ['ima_bg_top', 375, 300, 'gift exchange: top of the page with the code slot'],
    ['ima_bg_down', 375, 140, 'gift exchange: bottom of the page'],
    ['icon_button', 300, 50, 'gift exchange: confirm button, code incomplete'],
    ['icon_button_normal', 300, 50, 'gift exchange: confirm button, 8 characters typed'],
    ['icon_address_ex', 20, 20, 'exchange dialog: pin before the delivery address'],
    ['ima_window_bg_ex', 300, 80, 'exchange dialog: ground under the confirm button'],
    ['icon_button_yes_nor', 200, 44, 'exchange dialog: confirm button enabled (label laid over)'],
    ['icon_button_exno', 200, 44, 'exchange dialog: confirm button disabled (label laid over)'],
    ['ima_script_get', 56, 56, 'exchange dialog: badge of a reward already held'],
    ['ima_script_nog', 56, 56, 'exchange dialog: badge of a reward not yet held'],
    ['im_remind_ico', 64, 64, 'TipDialog: icon over the top edge'],
    // Invitation.
    ['btn_icon_rule', 72, 28, 'invitation: rules button at the right edge'],
    ['btn_icon_list', 72, 28, 'invitation: record button at the right edge'],
    ['btn_icon_yaoqing', 335, 52, 'invitation: share button in the bottom band'],
    ['ima_bg_progress_bar', 335, 29, 'invitation: track of the monthly progress bar (335 x 29)'],
    ['ima_progress', 335, 29, 'invitation: fill of the progress bar (aligned left)'],
    ['ima_coin', 51, 54, 'invitation: coin marker on the progress bar (51 x 54)'],
    ['btn_share', 150, 44, 'invitation gift card: customer service button'],
    ['btn_icon_course', 150, 44, 'invitation gift card: gift course button'],
    ['ima_bg_yaoqing', 345, 260, 'invitation: invitation-code card'],
    ['ima_bg_duoduo', 110, 110, 'invitation: in place of the QR picture for a guest'],
    ['btn_icon_yq', 110, 36, 'invitation: copy the code'],
    ['btn_icon_login', 110, 36, 'invitation: guest goes to registration'],
    ['ima_bg_record', 345, 340, 'invitation: record card'],
    ['sharepic', 64, 64, 'invitation: decoration over the bottom-left of the record list'],
    ['ima_window', 300, 420, 'gift course dialog: window (300 x 420)'],
    ['ima_window_d', 300, 60, 'gift course dialog: over the lower end of the list'],
    ['icon_weixin', 48, 48, 'share sheet: WeChat friends'],
    ['icon_pengyouquan', 48, 48, 'share sheet: WeChat moments'],
  ]),
  ...app([
    ['btn_icon_return', 40, 40, 'lesson screen: back button (40 wide)'],
    ['icon_app_favicon', 16, 16, "the page's icon (index.html): small, as a browser fetches and decodes it again at each screen opened"],
    ['btn_icon_voice', 60, 60, 'recording game: microphone at rest'],
    ['img-time-bar', 812, 8, 'game time bar: track under the elapsed bar'],
    ['img-textbox-angle', 22, 11, 'recording game: pointer of the bubble (11 high)'],
    ['ima_bg_life', 80, 36, 'in-game overlay: lives box and star counter'],
    ['game_rule', 321, 36, 'in-game overlay: background of the rule line (321 wide)'],
    ['bg_zc_down_img', 192, 60, 'profile wizard info screen: bottom picture (192 wide)'],
  ]),
  ...remote([
    ['bg_class_schedule', 301, 394, 'course schedule: week page background'],
    ['bg_prompt', 343, 80, 'course schedule: tip at the bottom'],
    ['bg_zc_mid_img', 343, 160, 'profile wizard info screen: middle picture'],
    ['ima_bg_rule', 345, 290, 'gift exchange and invitation: the rules of both'],
    ['ima_top', 375, 351, 'invitation: top of the page (351 high)'],
    ['ima_down_coin', 375, 1100, 'invitation: background of the content column'],
    ['ima_bg_change', 345, 170, 'invitation: gift card'],
    ['ima_bg_jk', 343, 220, 'certificate: issued below 100 %'],
    ['ima_bg_ryzs', 343, 220, 'certificate: issued at 100 %'],
    ['stu_bg_zhengshu', 343, 220, 'certificate: not issued'],
  ]),
];

/** Where a picture's PNG lives for a theme, relative to the repository root. */
export function picturePaths(entry: PictureEntry): string[] {
  // Even a single file comes back as a list, so callers can loop over the paths of an entry
  // without asking which kind it is. `game_rule` gives just `assets/images/game_rule.png`.
  if (entry.folder === 'app') return [`assets/images/${entry.name}.png`];
  // The remote kind also has one path, with no theme in it: `ima_bg_rule` gives
  // `assets/app/ima_bg_rule.png`, which both the invitation and the gift-code pages use.
  if (entry.folder === 'remote') return [`assets/app/${entry.name}.png`];
  // What remains is the theme kind, so a folder added to `PictureFolder` would land here too
  // unless it gets a branch above. The position in the result equals the theme index used by
  // `palettes`: for `return`, item 0 is `assets/images-0/return.png`, the light one, and item 1 is
  // `assets/images-1/return.png`, the dark one. Keep that order, since it is what pairs a path
  // with its palette. Inside the arrow function `theme` is this number, not the helper of the same
  // name above.
  return [0, 1].map((theme) => `assets/images-${theme}/${entry.name}.png`);
}
