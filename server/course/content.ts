// Lesson content of the demo catalogue: the resource packs, the mini-games and
// the lesson videos. The packs and videos themselves are made separately; their
// addresses are fixed here so that they can be dropped into the stored-files
// folder under these names.

export interface PackDef {
  no: string;
  type: 'MAIN' | 'UI' | 'AUDIO';
  name: string;
  version: number;
}

export interface GameDef {
  id: number;
  type: 'DRAWER' | 'LINE' | 'DRAG' | 'MOVE' | 'CHOICE_O' | 'CHOICE_C' | 'DELETE' | 'RECORD';
  name: string;
  duration: number; // s
  mainPack: string;
}

export interface VideoDef {
  id: number;
  no: string;
  title: string;
  file: string;
  duration: number; // s
}

export const sharedUiPack = 'UI01';
export const sharedAudioPack = 'AU01';

export const packDefs: readonly PackDef[] = [
  { no: 'G001', type: 'MAIN', name: '拖一拖：送小动物回家', version: 1 },
  { no: 'G002', type: 'MAIN', name: '选一选：找出圆形', version: 1 },
  { no: 'G003', type: 'MAIN', name: '连一连：数字配对', version: 1 },
  { no: 'G004', type: 'MAIN', name: '说一说：跟读单词', version: 1 },
  { no: 'G005', type: 'MAIN', name: '描一描：小星星', version: 1 },
  { no: 'G006', type: 'MAIN', name: '点一点：抓住小鱼', version: 1 },
  { no: 'G007', type: 'MAIN', name: '按顺序：从小到大', version: 1 },
  { no: 'G008', type: 'MAIN', name: '删一删：去掉不一样的', version: 1 },
  { no: sharedUiPack, type: 'UI', name: '游戏界面', version: 1 },
  { no: sharedAudioPack, type: 'AUDIO', name: '游戏音效', version: 1 },
];

/** Stored path of a pack's zip; the zip's top folder has the file's name without ".zip". */
export function packPath(pack: PackDef): string {
  return `/storage/packs/${pack.no}_v${pack.version}.zip`;
}

export const gameDefs: readonly GameDef[] = [
  { id: 1, type: 'DRAG', name: '送小动物回家', duration: 60, mainPack: 'G001' },
  { id: 2, type: 'CHOICE_C', name: '找出圆形', duration: 45, mainPack: 'G002' },
  { id: 3, type: 'LINE', name: '数字配对', duration: 60, mainPack: 'G003' },
  { id: 4, type: 'RECORD', name: '跟读单词', duration: 30, mainPack: 'G004' },
  { id: 5, type: 'DRAWER', name: '描星星', duration: 60, mainPack: 'G005' },
  { id: 6, type: 'MOVE', name: '抓住小鱼', duration: 45, mainPack: 'G006' },
  { id: 7, type: 'CHOICE_O', name: '从小到大', duration: 45, mainPack: 'G007' },
  { id: 8, type: 'DELETE', name: '去掉不一样的', duration: 45, mainPack: 'G008' },
];

export const videoDefs: readonly VideoDef[] = [
  { id: 1, no: 'V001', title: '快乐课堂（上）', file: 'lesson_a', duration: 90 },
  { id: 2, no: 'V002', title: '快乐课堂（下）', file: 'lesson_b', duration: 90 },
];

export function videoPath(video: VideoDef): string {
  return `/storage/video/${video.file}.mp4`;
}

export function videoCoverPath(video: VideoDef): string {
  return `/storage/course/video/${video.file}.svg`;
}

/** Game points of a lesson video: position in ms and the games played there, in order. */
export interface LessonTemplate {
  videoId: number;
  points: readonly { videoTime: number; games: readonly number[] }[];
}

/** Lessons alternate between these two, so every game type comes up in any two lessons. */
export const lessonTemplates: readonly LessonTemplate[] = [
  {
    videoId: 1,
    points: [
      { videoTime: 15000, games: [1, 2] },
      { videoTime: 42000, games: [3] },
      { videoTime: 70000, games: [4] },
    ],
  },
  {
    videoId: 2,
    points: [
      { videoTime: 12000, games: [5] },
      { videoTime: 38000, games: [6, 7] },
      { videoTime: 65000, games: [8] },
    ],
  },
];
