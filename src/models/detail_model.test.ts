/*
 * Checks how the models of a lesson, its videos, games and resource packs, and of the replies to a
 * finished lesson and a rating, turn JSON into objects and back. A JSON text goes through the
 * shared json helper into a model's fromJson; the tests then look at the fields, the map from
 * toJson or the text encodeJson makes of it. Missing members are the main theme: some stay absent,
 * some get a default while reading, and the star total gets one while writing. The tests share
 * nothing but the constant lesson text, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReadError } from '../utils/json';
import {
  CourseCompleteData,
  CourseCompleteModel,
  DetailModel,
  GameInfoModel,
  GameModel,
  PlayInfoModel,
  ResourceInfoModel,
  StarModel,
  TaskModel,
  VideoModel,
} from './detail_model';
import { json } from './test_support/json_object';

// A lesson written in the writers' key order, so reading and writing it back gives the same text.
const lessonText =
  '{"id":10,"name":"数字宝宝","description":"第1节","completed":false,"tasks":[{"id":10,"no":"1","name":"数字宝宝","type":1,' +
  '"content":{"id":1,"no":"V001","title":"快乐课堂","description":"看动画","aliyunId":"a1","coverURL":"http://x/c.svg","duration":90,' +
  '"playInfoList":[{"bitrate":"800","definition\\t":"HD","format":"mp4","playURL":"http://x/a.mp4","fps":"25","size":9000000,"width":1280,"heigth":720,"status":"Normal"}],' +
  '"courseVideoTimes":[{"videoTime":15000,"games":[{"gameId":1,"gameResult":2,"gameDuration":60,"type":"DRAG","name":"送小动物回家",' +
  '"resourceList":[{"version":1,"no":"G001","type":"MAIN","name":"拖一拖","url":"http://x/G001_v1.zip"}]}]}]}}],"totalStarCount":2}';

describe('DetailModel', () => {
  it('reads a lesson tree and writes it back key for key', () => {
    const lesson = DetailModel.fromJson(json(lessonText));

    // One lookup passes through lesson, task, video, game point, game and pack, so a level that
    // was not turned into a model shows up here.
    expect(lesson.tasks[0].content?.courseVideoTimes[0].games[0].resourceList[0].url).toBe('http://x/G001_v1.zip');
    // Comparing text rather than objects also pins the key order, so changing the order in which a
    // model writes its keys fails here.
    expect(encodeJson(lesson.toJson())).toBe(lessonText);
  });

  it('reads missing tasks as an empty list and writes a missing star total as 0', () => {
    const lesson = DetailModel.fromJson(json('{"id":3}'));

    expect(lesson.tasks).toEqual([]);
    // The two defaults act at different times. `.or([])` fills tasks during reading, whereas
    // `writtenAbsentAs(0)` leaves the field undefined, so a caller can still tell "no total sent"
    // from a total of 0.
    expect(lesson.totalStarCount).toBeUndefined();
    expect(lesson.toJson().get('totalStarCount')).toBe(0);
  });

  it.each([
    ['a task that is not an object', '{"tasks":[1]}'],
    ['a completed flag given as text', '{"completed":"true"}'],
    ['a star total with a fraction', '{"totalStarCount":2.5}'],
  ])('fails on %s', (_case, text) => {
    // The read sits in an arrow function because toThrow has to call it itself; thrown earlier,
    // the error would end the test before the matcher ran. Neither the text "true" nor 2.5 is
    // converted to the expected type.
    expect(() => DetailModel.fromJson(json(text))).toThrow(JsonReadError);
  });
});

describe('TaskModel and VideoModel', () => {
  it('leaves a missing content absent and writes it as null', () => {
    const task = TaskModel.fromJson(json('{"id":1,"name":"a"}'));
    expect(task.content).toBeUndefined();
    // Looking up an absent key in the map would give undefined, so toBeNull also proves that
    // "content" is written.
    expect(task.toJson().get('content')).toBeNull();
  });

  it('reads a video without renditions or game points with two empty lists', () => {
    const video = VideoModel.fromJson(json('{"id":1}'));
    expect([video.playInfoList, video.courseVideoTimes]).toEqual([[], []]);
  });
});

describe('PlayInfoModel', () => {
  // In these literals `\\t` reaches the JSON decoder as a backslash and a t, which it turns into a
  // real tab. The key has to match exactly: plain "definition" is an unknown key, so the field
  // stays undefined and the read does not fail.
  it.each([
    ['the definition under "definition" followed by a tab', '{"definition\\t":"HD"}', 'HD'],
    ['the definition under plain "definition"', '{"definition":"HD"}', undefined],
  ])('reads %s', (_case, text, definition) => {
    expect(PlayInfoModel.fromJson(json(text)).definition).toBe(definition);
  });

  it.each([
    ['"heigth"', '{"heigth":720}', 720],
    ['"height"', '{"height":720}', undefined],
  ])('reads the height under %s', (_case, text, height) => {
    expect(PlayInfoModel.fromJson(json(text)).heigth).toBe(height);
  });

  it('writes the odd keys as the service spells them', () => {
    // Two of the nine fields are given, yet nine keys come out: absent fields keep their place in
    // the written map.
    expect([...new PlayInfoModel({ definition: 'SD', heigth: 360 }).toJson().keys()]).toEqual([
      'bitrate', 'definition\t', 'format', 'playURL', 'fps', 'size', 'width', 'heigth', 'status',
    ]);
  });
});

describe('GameInfoModel', () => {
  it('reads the game point position in whole milliseconds and refuses a fraction', () => {
    expect(GameInfoModel.fromJson(json('{"videoTime":12500}')).videoTime).toBe(12500);
    // 12500.0 and 12500 are the same number in JavaScript, so the refusal depends on the decoder
    // remembering the decimal point. A plain JSON.parse would lose it and let the value pass.
    expect(() => GameInfoModel.fromJson(json('{"videoTime":12500.0}'))).toThrow(JsonReadError);
  });
});

describe('GameModel', () => {
  // Unlike a lesson's star total, the 0 is filled in while reading, so code using gameResult needs
  // no check for undefined. The other absent members are written as null, and the pack list as [].
  it.each(['{"gameId":4}', '{"gameId":4,"gameResult":null}'])('reads no result in %s as 0 and writes it as 0', (text) => {
    const game = GameModel.fromJson(json(text));
    expect(game.gameResult).toBe(0);
    expect(encodeJson(game.toJson())).toBe('{"gameId":4,"gameResult":0,"gameDuration":null,"type":null,"name":null,"resourceList":[]}');
  });
});

describe('ResourceInfoModel', () => {
  it('gives no model for a missing object', () => {
    // Because of `noneForMissing` the result can be undefined, which is why the pack order test
    // below has to use `info?.resources`.
    expect(ResourceInfoModel.fromJson(undefined)).toBeUndefined();
    expect(ResourceInfoModel.fromJson(null)).toBeUndefined();
  });

  it('writes "id", "name", "description", "completed", "resources" in this order', () => {
    expect(encodeJson(new ResourceInfoModel({ completed: true }).toJson())).toBe(
      '{"id":null,"name":null,"description":null,"completed":true,"resources":[]}',
    );
  });

  it('reads the packs in download order', () => {
    const info = ResourceInfoModel.fromJson(json('{"id":1,"resources":[{"no":"G001","type":"MAIN"},{"no":"UI01","type":"UI"}]}'));
    expect(info?.resources.map((r) => r.no)).toEqual(['G001', 'UI01']);
  });
});

describe('CourseCompleteModel', () => {
  it('reads the completion answer and writes the text before the rating flag', () => {
    const model = CourseCompleteModel.fromJson(
      json('{"code":200,"message":"ok","data":{"whetherPopup":true,"completeTest":false,"completeText":"t","jumpProductId":7}}'),
    );

    // toEqual treats an undefined property like a missing one, so returnMoney, isMark and
    // canReturn, which the reply lacks, need not be listed.
    expect(model.data).toEqual(new CourseCompleteData({ whetherPopup: true, completeTest: false, completeText: 't', jumpProductId: 7 }));
    expect([...(model.data as CourseCompleteData).toJson().keys()]).toEqual([
      'returnMoney', 'isMark', 'canReturn', 'completeTest', 'completeText', 'whetherPopup', 'jumpProductId',
    ]);
  });

  // fromJson is handed over as a bare function and called as read(...), without its class in
  // front, so it has to work without relying on `this`.
  it.each([
    ['CourseCompleteModel', CourseCompleteModel.fromJson],
    ['StarModel', StarModel.fromJson],
  ])('%s without data keeps the code and message', (_name, read) => {
    const model = read(json('{"code":10201,"message":"您还未购买当前课程，无法学习"}'));
    // A refusal code such as 10201 is ordinary content to the reader and raises no error; callers
    // have to check the code or the absent data themselves.
    expect(model).toMatchObject({ code: 10201, message: '您还未购买当前课程，无法学习', data: undefined });
  });

  it('StarModel reads whether to ask for a store rating', () => {
    expect(StarModel.fromJson(json('{"code":200,"message":"","data":{"appStoreStar":true}}')).data?.appStoreStar).toBe(true);
  });
});
