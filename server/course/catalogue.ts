/*
 * Holds the demo catalogue as constant tables, with one function that derives a package's display
 * name. Each package row points into the other tables: its subject selects titles, colours and
 * texts, its grade selects a grade name and an age range. The week pattern has 3 + 1 + 1 + 2 + 1 =
 * 8 slots, so a package's number of weeks fixes how many lesson slots it spans. The title lists
 * are long enough for the packages that use them, and a change to rows, slots or lists has to keep
 * that so.
 */
import type { PackageStatus } from './packages';
import { demoPackageIds } from './seed_ids';

/**
 * Keys of the subjects table. Adding a name here stops the code compiling until that table has an
 * entry for it, since it is a Record over this union.
 */
export type Subject = 'math' | 'english' | 'pinyin' | 'art' | 'reading' | 'science';

/**
 * What packages of one subject share; anything that differs between two packages of a subject
 * belongs in PackageDef.
 */
export interface SubjectInfo {
  /**
   * Also the middle part of every package name of the subject, so changing it renames all of those
   * packages.
   */
  title: string;
  /** Colours of the timetable cells, as hex text. */
  colors: readonly string[];
  /** Main colour and light colour of the pictures. */
  tint: string;
  light: string;
  /** A few characters drawn on the pictures. */
  mark: string;
  description: string;
  /**
   * Lesson titles, 32 for math, english and pinyin and 24 for the others. At eight slots a week,
   * the four-week math package spans 32 slots and a three-week science package 24, so both use up
   * their list's length exactly; a longer package needs more titles first.
   */
  lessons: readonly string[];
  /**
   * Week titles, four for each subject, which matches the longest package in the catalogue (four
   * weeks).
   */
  weeks: readonly string[];
}

/**
 * Keyed by subject, so a package's entry is found directly from its subject field. The order of
 * the keys carries no meaning for that lookup.
 */
export const subjects: Record<Subject, SubjectInfo> = {
  math: {
    title: '数学思维',
    colors: ['#FF8A65', '#FFB74D', '#4FC3F7', '#81C784'],
    tint: '#FF8A65',
    light: '#FFE7DC',
    mark: '123',
    description: '在游戏里认识数字、图形和规律，培养孩子的数感与逻辑思维。',
    lessons: [
      '数字宝宝', '比较长短', '图形王国', '有趣的规律', '分类小能手', '数数小熊', '认识钟表', '上下前后',
      '比多比少', '拼拼图形', '认识人民币', '十以内加法', '十以内减法', '方位小侦探', '找找不同', '对称的蝴蝶',
      '数字迷宫', '高矮胖瘦', '排排队', '重量比一比', '时间小主人', '图形变变变', '凑十游戏', '数学小超市',
      '数独入门', '几何拼搭', '统计小能手', '推理小侦探', '数字接龙', '分一分', '我会测量', '数学嘉年华',
    ],
    weeks: ['数字启蒙', '图形世界', '规律探秘', '生活中的数学'],
  },
  english: {
    title: '英语启蒙',
    colors: ['#4FC3F7', '#9575CD', '#4DB6AC', '#F06292'],
    tint: '#4FC3F7',
    light: '#DDF3FD',
    mark: 'ABC',
    description: '用儿歌、动画和对话游戏，让孩子自然开口说英语。',
    lessons: [
      'Hello你好', '颜色真美', '我的身体', '动物朋友', '水果派对', '我的家人', '数字歌谣', '天气变变',
      '我爱玩具', '交通工具', '快乐生日', '农场动物', '早餐时间', '我的教室', '四季之歌', '海洋世界',
      '形状认知', '衣服穿搭', '职业小达人', '公园游玩', '字母歌', '晚安故事', '我的情绪', '英语嘉年华',
      '自然拼读A', '自然拼读B', '节日快乐', '去超市', '我的房间', '运动时间', '蔬菜宝宝', '动物园之旅',
    ],
    weeks: ['你好英语', '身边的单词', '快乐对话', '英语小舞台'],
  },
  pinyin: {
    title: '拼音识字',
    colors: ['#81C784', '#FFD54F', '#4FC3F7', '#FF8A65'],
    tint: '#66BB6A',
    light: '#E3F4E4',
    mark: 'aoe',
    description: '从单韵母到整体认读，配合象形识字，轻松打好语文基础。',
    lessons: [
      '单韵母aoe', '单韵母iuü', '声母bpmf', '声母dtnl', '声母gkh', '声母jqx', '拼读小火车', '象形字日月',
      '象形字山水', '复韵母ai', '复韵母ei', '复韵母ui', '前鼻韵母', '后鼻韵母', '整体认读', '三拼音节',
      '识字小猫', '识字春天', '偏旁宝宝', '汉字积木', '看图说话', '儿歌识字', '词语接龙', '拼音大闯关',
      '声调歌', '找朋友', '字宝宝回家', '拼读比赛', '量词歌', '反义词', '古诗诵读', '识字嘉年华',
    ],
    weeks: ['韵母乐园', '声母王国', '拼读小能手', '快乐识字'],
  },
  art: {
    title: '艺术创想',
    colors: ['#F06292', '#BA68C8', '#FFB74D', '#4DB6AC'],
    tint: '#F06292',
    light: '#FDE3EC',
    mark: '画',
    description: '涂鸦、手工与音乐律动，激发孩子的想象力和审美力。',
    lessons: [
      '彩虹涂鸦', '神奇的点', '线条跳舞', '手指印画', '剪纸小花', '泥塑小动物', '吹画大树', '拓印树叶',
      '我的自画像', '海底世界', '纸盘面具', '节奏拍拍', '色彩魔法', '折纸小船', '星空画', '水墨小鱼',
      '拼贴城市', '音乐律动', '蔬菜印章', '未来汽车', '雪花剪纸', '小小设计师', '光影游戏', '艺术展览会',
    ],
    weeks: ['色彩启蒙', '线条与形状', '手工创作', '艺术小舞台'],
  },
  reading: {
    title: '阅读表达',
    colors: ['#9575CD', '#4FC3F7', '#FFB74D', '#81C784'],
    tint: '#9575CD',
    light: '#ECE5F7',
    mark: '书',
    description: '精选绘本共读与看图说话，培养阅读习惯与表达能力。',
    lessons: [
      '绘本小熊', '会说话的图', '故事接龙', '好习惯', '我会讲故事', '小蝌蚪找妈妈', '猜猜我有多爱你', '月亮的味道',
      '童话小剧场', '寓言故事', '成语故事', '看图写话', '我的一天', '动物的家', '四季的诗', '日记起步',
      '好句子收集', '标点符号', '人物描写', '景物描写', '童诗创作', '阅读小报', '我是小作家', '阅读分享会',
    ],
    weeks: ['绘本时光', '故事大王', '看图说话', '小小作家'],
  },
  science: {
    title: '科学探索',
    colors: ['#4DB6AC', '#4FC3F7', '#FFD54F', '#9575CD'],
    tint: '#26A69A',
    light: '#DDF2F0',
    mark: '探',
    description: '动手做实验、观察大自然，保护孩子的好奇心。',
    lessons: [
      '会跳舞的盐', '彩虹实验', '沉与浮', '神奇的磁铁', '影子游戏', '种子发芽', '认识天气', '声音的秘密',
      '水的旅行', '空气在哪里', '小小火山', '昆虫世界', '恐龙时代', '太阳系', '光的折射', '简单机械',
      '植物的叶子', '动物的尾巴', '冰的融化', '静电魔法', '我的身体', '垃圾分类', '纸桥承重', '科学嘉年华',
    ],
    weeks: ['生活中的科学', '自然观察', '动手实验', '宇宙探秘'],
  },
};

/**
 * Keys are distinct powers of two, not consecutive numbers, and the age table below uses the same
 * ones. A new grade needs an entry in both: the Record<number, …> type accepts any number, so the
 * compiler does not report a missing grade, and its name would read "undefined".
 */
export const gradeNames: Record<number, string> = { 2: '小班', 4: '中班', 8: '大班', 16: '一年级', 32: '二年级' };

/** Ages a grade's packages are for. */
export const gradeAges: Record<number, [number, number]> = { 2: [3, 4], 4: [4, 5], 8: [5, 6], 16: [6, 7], 32: [7, 8] };

/**
 * One row of the catalogue. Optional fields are left out, not set to zero or false, where they do
 * not apply to a package.
 */
export interface PackageDef {
  /**
   * Has to be unique across the list. The first seven rows take theirs from demoPackageIds, the
   * rest are written out as 108 to 120.
   */
  id: number;
  subject: Subject;
  /**
   * A key of gradeNames and gradeAges: 2, 4, 8, 16 or 32.
   */
  grade: number;
  /**
   * Shown as it stands at the end of the package name; it is not checked against the begin date.
   */
  term: string;
  /**
   * Set by hand in each row and not worked out from the begin date, so moving a date does not
   * change it.
   */
  status: PackageStatus;
  /** A Monday, year-month-day: the first week's first day. */
  begin: string;
  /**
   * Multiplied by the eight slots of a week this gives the package's slots: 3 weeks make 24. Keep
   * it within the subject's week titles and lesson titles.
   */
  weeks: number;
  /**
   * Higher than price in every row, for example 29900 (299 coins) against 19900 (199 coins).
   */
  originalPrice: number; // hundredths of a coin
  price: number; // hundredths of a coin
  /**
   * Present on exactly the rows with status 2, and lower there than price: 15900 against 21900 for
   * the first of them.
   */
  presellPrice?: number; // hundredths of a coin
  /** Price of the trial lessons (the first week) sold on their own; none when they are not. */
  trialPrice?: number; // hundredths of a coin
  /**
   * Separate from status: the one row that sets it has status 3, like packages without the flag.
   */
  saleStopped?: boolean;
  askRating?: boolean;
  /**
   * Set on the first package only: 1990, a tenth of its price of 19900.
   */
  returnMoney?: number; // hundredths of a coin
  /** Weeks from this one on are still being prepared (no content yet). */
  preparingFrom?: number;
}

/**
 * Named ids let other code refer to a package by its role in the demo instead of repeating its
 * number.
 */
const ids = demoPackageIds;

/** The demo catalogue, in course-list order. */
export const packageDefs: readonly PackageDef[] = [
  { id: ids.ownedFull, subject: 'math', grade: 8, term: '秋季班', status: 3, begin: '2026-11-30', weeks: 4, originalPrice: 29900, price: 19900, trialPrice: 990, askRating: true, returnMoney: 1990, preparingFrom: 4 },
  { id: ids.ownedTrial, subject: 'english', grade: 4, term: '秋季班', status: 3, begin: '2026-11-23', weeks: 3, originalPrice: 25900, price: 16900, trialPrice: 990, askRating: true },
  { id: ids.notOwned, subject: 'pinyin', grade: 8, term: '秋季班', status: 3, begin: '2026-11-30', weeks: 3, originalPrice: 26900, price: 18900, trialPrice: 990, askRating: true },
  { id: ids.presale, subject: 'math', grade: 16, term: '春季班', status: 2, begin: '2027-03-01', weeks: 3, originalPrice: 29900, price: 21900, presellPrice: 15900, trialPrice: 990 },
  { id: ids.notOnSale, subject: 'reading', grade: 32, term: '春季班', status: 1, begin: '2027-03-08', weeks: 3, originalPrice: 31900, price: 23900 },
  { id: ids.ended, subject: 'art', grade: 2, term: '夏季班', status: 4, begin: '2026-07-06', weeks: 2, originalPrice: 15900, price: 9900 },
  { id: ids.stoppedSale, subject: 'science', grade: 4, term: '秋季班', status: 3, begin: '2026-10-12', weeks: 3, originalPrice: 25900, price: 17900, trialPrice: 990, saleStopped: true },
  { id: 108, subject: 'math', grade: 2, term: '冬季班', status: 3, begin: '2026-12-07', weeks: 3, originalPrice: 19900, price: 12900, trialPrice: 590, preparingFrom: 3 },
  { id: 109, subject: 'english', grade: 2, term: '冬季班', status: 3, begin: '2026-12-07', weeks: 3, originalPrice: 19900, price: 12900, trialPrice: 590 },
  { id: 110, subject: 'math', grade: 4, term: '冬季班', status: 3, begin: '2026-12-14', weeks: 3, originalPrice: 25900, price: 16900 },
  { id: 111, subject: 'pinyin', grade: 4, term: '冬季班', status: 3, begin: '2026-12-14', weeks: 3, originalPrice: 25900, price: 16900, trialPrice: 990 },
  { id: 112, subject: 'english', grade: 8, term: '冬季班', status: 3, begin: '2026-12-14', weeks: 3, originalPrice: 29900, price: 19900, trialPrice: 990 },
  { id: 113, subject: 'science', grade: 8, term: '冬季班', status: 3, begin: '2026-12-21', weeks: 3, originalPrice: 29900, price: 19900, preparingFrom: 2 },
  { id: 114, subject: 'pinyin', grade: 16, term: '冬季班', status: 3, begin: '2026-12-21', weeks: 3, originalPrice: 29900, price: 21900, trialPrice: 990 },
  { id: 115, subject: 'english', grade: 16, term: '冬季班', status: 3, begin: '2026-12-21', weeks: 3, originalPrice: 29900, price: 21900 },
  { id: 116, subject: 'math', grade: 32, term: '冬季班', status: 3, begin: '2026-12-21', weeks: 3, originalPrice: 31900, price: 23900, trialPrice: 990 },
  { id: 117, subject: 'art', grade: 4, term: '春季班', status: 2, begin: '2027-03-01', weeks: 2, originalPrice: 19900, price: 13900, presellPrice: 9900 },
  { id: 118, subject: 'reading', grade: 8, term: '春季班', status: 2, begin: '2027-03-01', weeks: 3, originalPrice: 26900, price: 18900, presellPrice: 12900, trialPrice: 990 },
  { id: 119, subject: 'science', grade: 16, term: '春季班', status: 1, begin: '2027-03-08', weeks: 3, originalPrice: 29900, price: 21900 },
  { id: 120, subject: 'art', grade: 8, term: '秋季班', status: 4, begin: '2026-09-07', weeks: 2, originalPrice: 19900, price: 13900 },
];

/** Slots of the five days of every week: Monday has three lessons, Friday one. */
export const weekSlots: readonly (readonly number[])[] = [[1, 2, 3], [1], [2], [1, 3], [1]];

/**
 * Lesson ids of the first package's opening lessons, in timetable order: the
 * teachers moved lesson 10 to the front and lesson 2 before lesson 1, so its
 * timetable keys are not in numeric order.
 */
export const firstPackageLeadingIds: readonly number[] = [10, 2, 1];

/**
 * Joins grade name, subject title and term, so grade 8, math and '秋季班' give "大班数学思维·秋季班". No two
 * rows share all three parts, which keeps the names distinct; a new row has to differ in at least
 * one of them.
 */
export function packageName(def: PackageDef): string {
  return `${gradeNames[def.grade]}${subjects[def.subject].title}·${def.term}`;
}
