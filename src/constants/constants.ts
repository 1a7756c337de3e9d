import { buildSettings } from '../resources/config/build_settings';

// Paths inside unpacked resource packs; each is appended to the pack's folder.

/** Files and folders inside a game's MAIN pack. */
export class MainGame {
  readonly questions = '/questions';
  readonly answers = '/answers';
  readonly background = '/background.png';
  readonly config = '/config.json';
  readonly gestures = '/gestures.png';
  readonly lockImage = '/lock_image.png';
  readonly lock = '/lock.png';
  readonly unlockAudio = '/unlock_audio.mp3';
  readonly unlockImage = '/unlock_image.png';
  readonly option = '/options';
  readonly normal = '/normal.png';
  readonly right = '/right.png';
  readonly areaOne = '/area1';
  readonly areaTwo = '/area2';
  readonly moves = '/moves';
}

/** The `type` of a resource pack as the service sends it. */
export class ResourceType {
  readonly main = 'MAIN';
  readonly audio = 'AUDIO';
  readonly ui = 'UI';
}

/** Pictures inside the shared UI pack. */
export class CommonUI {
  readonly continueHighlight = '/btn_continue/game_btn_continue_hig.png';
  readonly continueNormal = '/btn_continue/game_btn_continue_nor.png';
  readonly continueHighlightClick = '/btn_continue/game_btn_continue_hig_click.png';
  readonly continueNormalClick = '/btn_continue/game_btn_continue_nor_click.png';
  readonly replayHighlight = '/btn_replay/game_btn_replay_hig.png';
  readonly replayNormal = '/btn_replay/game_btn_replay_nor.png';
  readonly replayNormalClick = '/btn_replay/game_btn_replay_nor_click.png';
  readonly skipClick = '/btn_skip/btn_skip_click.png';
  readonly skipEnable = '/btn_skip/btn_skip_enable.png';
  readonly lifeIcon = '/icon_fail_times/icon_fail_times.png';
  readonly iconStar = '/icon_star/icon_star.png';
  readonly windowFailure = '/ima_bg_window/game_ima_bg_failure.png';
  readonly windowSuccess = '/ima_bg_window/game_ima_bg_successful.png';
  readonly starDark = '/ima_star/game_ima_star_dark.png';
}

/** Sounds inside the shared AUDIO pack. */
export class CommonAudio {
  readonly question = '/question.mp3';
  readonly normal = '/click/normal.mp3';
  readonly right = '/click/right.mp3';
  readonly error = '/click/error.mp3';
  readonly fail = '/result/fail.mp3';
  readonly oneStar = '/result/1star.mp3';
  readonly twoStar = '/result/2star.mp3';
  readonly threeStar = '/result/3star.mp3';
}

function webPage(path: string): string {
  return `${buildSettings.webHost.replace(/\/+$/, '')}${path}`;
}

let mainGame: MainGame | undefined;
let resourceType: ResourceType | undefined;
let commonUI: CommonUI | undefined;
let commonAudio: CommonAudio | undefined;

/** Design canvas, game layout numbers, game and pack codes, links. Sizes are design units. */
export class Constants {
  static readonly originWidth = 812;
  static readonly originHeight = 375;
  static readonly originRadio = Constants.originHeight / Constants.originWidth;

  // The game safe area inside the canvas.
  static readonly safeWidth = 620;
  static readonly safeHeight = 280;
  static readonly safeMarginLeft = 96;
  static readonly safeMarginTop = 67;
  static readonly touchSpaceExtra = 6;

  /** The LINE views compare the configuration's layout with this to pick one of their two layouts. */
  static readonly lineRow = 0;
  static readonly lineObjWidth = 85;
  static readonly aimSpaceExtra = 40;
  static readonly moveLeftArea = 440;
  static readonly moveRightArea = 160;
  /** Ranges of a MOVE game's random positions. */
  static readonly moveMaX = 355;
  static readonly moveMaY = 210;

  // Line colours, components 0 to 255.
  static readonly lineErrRed = 242;
  static readonly lineErrGreen = 79;
  static readonly lineErrBlue = 79;
  static readonly lineCorRed = 70;
  static readonly lineCorGreen = 255;
  static readonly lineCorBlue = 0;

  static readonly playIconWidth = 16;
  static readonly playIconHeight = 24;
  static readonly timeWidth = 60;

  // Game type codes.
  static readonly drawer = 'DRAWER';
  static readonly line = 'LINE';
  static readonly drag = 'DRAG';
  static readonly move = 'MOVE';
  static readonly chooseIndex = 'CHOICE_O';
  static readonly chooseCli = 'CHOICE_C';
  static readonly chooseDel = 'DELETE';
  static readonly record = 'RECORD';

  static get mainGame(): MainGame {
    mainGame ??= new MainGame();
    return mainGame;
  }
  static get resourceType(): ResourceType {
    resourceType ??= new ResourceType();
    return resourceType;
  }
  static get commonUI(): CommonUI {
    commonUI ??= new CommonUI();
    return commonUI;
  }
  static get commonAudio(): CommonAudio {
    commonAudio ??= new CommonAudio();
    return commonAudio;
  }

  static readonly userAgreement = webPage('/user-agreement.html?hide=1');
  static readonly privacyPolicy = webPage('/privacy-policy.html?hide=1');
  static readonly disclaimer = webPage('/disclaimer.html?hide=1');
  /** Given to the WeChat SDK. */
  static readonly universalLink = webPage('/');
  static readonly wxAppId = buildSettings.wxAppId;
}
