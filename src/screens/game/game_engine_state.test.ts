/*
 * Runs the engine that takes a lesson's games from loading to their end, without any rendering.
 * makeEngine joins it to a pack store and to controllable audio, dialogs, network, countdown and
 * timers, and kit.play starts a list of games. A test then acts as the player would, by skipping,
 * answering a dialog, finishing a sound or sending a result to the bloc, and calls flush so
 * pending asynchronous work can run. Outcomes are read from the bloc's streams, the engine's
 * snapshot and the lists the kit keeps, such as ends and reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameResult, GameStatus } from '../../constants/game_state';
import { StreamCollector } from '../../test_support/stream_collector';
import { ClearEvent } from './bloc/clear';
import { GameResultEvent } from './bloc/game_result';
import { showResult, showTrack } from './bloc/test_support/painter_kit';
import { flush, makeEngine } from './test_support/engine_kit';
import { settle } from '../../test_support/stream_collector';
import { audioFolder, gameOf, mainFolderOf, resource, storeWith } from './test_support/game_packs_kit';

/**
 * The smallest drag game used here: one option whose to is 0, the index of the single target.
 * Cases that need questions or a broken option vary this shape.
 */
const dragConfig = { gameType: 'DRAG', life: 3, question: '拖一拖', options: [{ x: 10, y: 10, to: 0 }], to: [{ x: 100, y: 100 }] };
const lineConfig = { gameType: 'LINE', life: 3, type: 0, area1Count: 1, area2Count: 1, match: [{ area1Id: 0, area2Id: 0 }] };

/** The paths read out of `store` from now on, in order. */
function readsOf(store: ReturnType<typeof storeWith>): string[] {
  const reads: string[] = [];
  // Bound before the method is replaced, so the wrapper reaches the store's own readBlob and not
  // itself. Text reads, such as those of a configuration, are not recorded.
  const readBlob = store.readBlob.bind(store);
  store.readBlob = (path) => {
    reads.push(path);
    return readBlob(path);
  };
  return reads;
}

/**
 * A result already on screen. stars is the running count before this game's own stars are added,
 * and ishow is what lets the engine report the result.
 */
function shown(result: GameResult, stars = 0) {
  return new GameResultEvent((b) => {
    b.gameResult = result;
    b.life = 1;
    b.stars = stars;
    b.ishow = true;
  });
}

/**
 * Subscribe before play, so that the lists cover a game from its first event. skipLatest keeps the
 * value a stream already holds out of them, which lets a test compare whole lists.
 */
function listen(kit: ReturnType<typeof makeEngine>) {
  return new StreamCollector()
    .listen('game', kit.bloc.outCurGameData.stream, (g) => `${g.gameId} ${g.type}`, { skipLatest: true })
    .listen('config', kit.bloc.gameConfigData.stream, (c) => `${c.mode} life=${c.life}`, { skipLatest: true })
    .listen('result', kit.bloc.gameResult.stream, showResult, { skipLatest: true })
    .listen('track', kit.bloc.outTrackData.stream, (t) => `${showTrack(t)} ${t.status}`, { skipLatest: true });
}

describe('GameEngineState', () => {
  describe('startGame', () => {
    it('loads the first game: its value, configuration, fresh result from the lesson total, then its question sound', async () => {
      // The lesson total of 7 has to appear in the first result as stars=7, before anything is
      // won.
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }]), { totalStarCount: () => 7 });
      const heard = listen(kit);
      await kit.play([gameOf('DRAG', 1)]);
      expect(heard.of('game')).toEqual(['1 DRAG']);
      expect(heard.of('config')).toEqual(['DRAG life=3']);
      expect(heard.of('result')).toEqual(['NoResult life=3 stars=7 shown=false']);
      expect(kit.audio.played).toEqual(['blob:test']);
      // The snapshot names the question sound by its path inside the pack, while the player is
      // given the object URL made from the file.
      expect(kit.engine.getSnapshot()).toMatchObject({ load: 'ready', folders: { main: mainFolderOf(1), audio: audioFolder }, lastQuestionAudio: '/question.mp3' });
    });

    it('clears the last game of the lesson before a second point, and not before the first', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }, { gameId: 2, config: dragConfig }]));
      const cleared: string[] = [];
      const add = kit.bloc.drawEvent.add.bind(kit.bloc.drawEvent);
      kit.bloc.drawEvent.add = (event) => {
        // Notes which game is current at the moment the clear is sent. The label 'clear with game
        // 2' therefore shows that the new game's value was set before the old drawing was cleared.
        if (event instanceof ClearEvent) cleared.push(kit.bloc.outCurGameData.value!.gameId === 2 ? 'clear with game 2' : 'clear');
        add(event);
      };
      await kit.play([gameOf('DRAG', 1)]);
      expect(cleared).toEqual([]);
      // Skipping the single game ends the first point, so the next play begins a second point on
      // the same engine.
      kit.engine.onSkip();
      await flush();
      await kit.play([gameOf('DRAG', 2)]);
      expect(cleared).toEqual(['clear with game 2']);
    });
  });

  it('starts afresh after it was stopped, as a view mounted again starts it', async () => {
    const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }]));
    // GameEngine keeps one engine in its state while its effect calls start and dispose, so a
    // repeated mount reuses an engine that was already stopped. Loading must work again after
    // that.
    kit.engine.dispose();
    kit.engine.start();
    await kit.play([gameOf('DRAG', 1)]);
    expect(kit.engine.getSnapshot().load).toBe('ready');
  });

  describe('leaving a game', () => {
    it('moves to the next game, and after the last closes the sound and ends the point once', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }, { gameId: 2, config: lineConfig }]));
      const heard = listen(kit);
      await kit.play([gameOf('DRAG', 1), gameOf('LINE', 2)]);
      kit.engine.onSkip();
      // A second skip in the same task, before the next game has had time to load, must not count
      // as leaving that game too.
      kit.engine.onSkip();
      await flush();
      expect(heard.of('game')).toEqual(['1 DRAG', '2 LINE']);
      kit.engine.onSkip();
      // The same double call on the last game: ends would hold two entries if both were acted on.
      kit.engine.onSkip();
      await flush();
      expect(kit.ends).toEqual(['end']);
      expect(kit.audio.calls.at(-1)).toBe('close');
    });

    it('keeps the running star count across games: the stars gained on leaving are added once', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }, { gameId: 2, config: dragConfig }]), { totalStarCount: () => 4 });
      const heard = listen(kit);
      await kit.play([gameOf('DRAG', 1), gameOf('DRAG', 2)]);
      // The result carries the count of 4 from before the game. Leaving adds the three stars won,
      // so the next game starts at 4 + 3 = 7, and adding them twice would give 10.
      kit.bloc.controlEvent.add(shown(GameResult.ThreeStars, 4));
      await flush();
      kit.engine.onSkip();
      await flush();
      expect(heard.of('result').at(-1)).toBe('NoResult life=3 stars=7 shown=false');
    });
  });

  describe('result reporting', () => {
    // The columns are the stored best, the result shown and the expected reports as pairs of game
    // id and stars. A report is made when the stars beat the best: 3 against 2 gives [1, 3], while
    // 2 against 2 gives nothing.
    it.each([
      ['two stars after a best of two', 2, GameResult.TwoStars, []],
      ['three stars after a best of two', 2, GameResult.ThreeStars, [[1, 3]]],
      ['one star with no best yet', 0, GameResult.OneStar, [[1, 1]]],
      ['a fail', 0, GameResult.Fail, []],
    ])('%s', async (_, best, result, reported) => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }]));
      const game = gameOf('DRAG', 1, { best });
      await kit.play([game]);
      kit.bloc.controlEvent.add(shown(result));
      await flush();
      expect(kit.reported).toEqual(reported);
      // The engine also raises the best on the game object it was given. With a best of 2, a
      // three-star result leaves max(2, 3) = 3, and a result that is not reported leaves max(2, 0)
      // = 2.
      expect(game.gameResult).toBe(Math.max(best, reported[0]?.[1] ?? 0));
    });

    it('does not report a result that is not shown yet', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }]));
      await kit.play([gameOf('DRAG', 1)]);
      // Three stars again, but with ishow false: the stars alone must not trigger a report.
      kit.bloc.controlEvent.add(new GameResultEvent((b) => ((b.gameResult = GameResult.ThreeStars), (b.life = 3), (b.ishow = false))));
      await flush();
      expect(kit.reported).toEqual([]);
    });
  });

  describe('a game that cannot be loaded', () => {
    // The first case uses this list whole. The second keeps just its UI entry through slice(1) and
    // adds its own MAIN and an AUDIO, so all three kinds are present and the MAIN number is what
    // makes it fail.
    const audioless = [resource('MAIN', '2', 'https://x/p2.zip'), resource('UI', '3', 'https://x/ui.zip')];
    // The failures come from different stages: choosing the packs, parsing the configuration and
    // checking its contents. In the last case the option points at index 3 of a target list with
    // no entries.
    const cases = [
      ['without an AUDIO pack', gameOf('DRAG', 2, { resources: audioless }), dragConfig],
      ['whose MAIN pack number is empty', gameOf('DRAG', 2, { resources: [resource('MAIN', '', 'https://x/p2.zip'), ...audioless.slice(1), resource('AUDIO', '4', 'https://x/audio.zip')] }), dragConfig],
      ['whose configuration is not JSON', gameOf('DRAG', 2), '{"gameType":'],
      ['whose tile number has a fraction', gameOf('CHOICE_O', 2), { gameType: 'CHOICE_O', answers: [0.5] }],
      ['whose option goes to a missing target', gameOf('DRAG', 2), { gameType: 'DRAG', options: [{ x: 1, y: 1, to: 3 }], to: [] }],
    ] as const;

    // The broken game sits between two good ones, which shows both that the engine arrives at it
    // normally and that it can go on afterwards.
    it.each(cases)('%s gets a fresh result and is left with one skip', async (_, broken, config) => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }, { gameId: 2, config }, { gameId: 3, config: dragConfig }]));
      const heard = listen(kit);
      await kit.play([gameOf('DRAG', 1), broken, gameOf('DRAG', 3)]);
      kit.engine.onSkip();
      await flush();
      expect(kit.engine.getSnapshot().load).toBe('failed');
      // Game 1 had three lives. A life of 0 here shows that nothing was carried over from it when
      // no configuration could be loaded.
      expect(heard.of('result').at(-1)).toBe('NoResult life=0 stars=0 shown=false');
      // The failed game takes one skip to leave. The repeated call must not also skip game 3,
      // which would end the point and put an entry in ends.
      kit.engine.onSkip();
      kit.engine.onSkip();
      await flush();
      expect(heard.of('game')).toEqual(['1 DRAG', `2 ${broken.type}`, '3 DRAG']);
      expect([kit.engine.getSnapshot().load, kit.ends]).toEqual(['ready', []]);
    });
  });

  describe('the skip button', () => {
    it('pauses the bar, the sound and the recording, and on "回到游戏" resumes them', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: { gameType: 'RECORD' } }]));
      const commands: string[] = [];
      kit.bloc.outRecordStartData.stream.subscribe((c) => commands.push(c.recordStartEvent));
      await kit.play([gameOf('RECORD', 1)]);
      // Not awaited here: the promise stays pending until the dialog is answered, so awaiting it
      // now would hang the test. The checks on the next line also show that the pauses happen
      // during the call itself, before any asynchronous step.
      const tapped = kit.engine.onSkipTap();
      expect([kit.countdown, kit.audio.isPaused, kit.dialogs.asked]).toEqual([['pause'], true, ['skip']]);
      kit.dialogs.answer('confirm');
      await tapped;
      await flush();
      // There is no START among the commands, because the question sound has not finished and
      // recording begins after it.
      expect([kit.countdown, kit.audio.isPlaying, commands]).toEqual([['pause', 'resume'], true, ['PAUSE', 'RESUME']]);
      expect(kit.ends).toEqual([]);
    });

    it('on "跳过游戏" leaves the game without a report', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }]));
      await kit.play([gameOf('DRAG', 1)]);
      const tapped = kit.engine.onSkipTap();
      kit.dialogs.answer('cancel');
      await tapped;
      await flush();
      expect([kit.ends, kit.reported]).toEqual([['end'], []]);
    });

    // Both outcomes of the load are covered, since a skip chosen early has to be carried out
    // whether the game becomes ready or fails.
    it.each([
      ['loads', dragConfig],
      ['fails to load', '{"gameType":'],
    ])('on "跳过游戏" while the game still loads, leaves it once it %s', async (_, config) => {
      const store = storeWith([{ gameId: 1, config: dragConfig }, { gameId: 2, config }, { gameId: 3, config: dragConfig }]);
      const read = store.readText.bind(store);
      // The promise's executor runs at once, so release is the real resolver by the time the next
      // line is reached. The test decides when game 2 finishes loading.
      let release = () => {};
      const held = new Promise<void>((done) => (release = done));
      store.readText = async (path) => {
        // Text reads from game 2's MAIN folder wait at this gate; those of games 1 and 3 pass
        // straight through.
        if (path.startsWith(mainFolderOf(2))) await held;
        return read(path);
      };
      const kit = makeEngine(store);
      const heard = listen(kit);
      await kit.play([gameOf('DRAG', 1), gameOf('DRAG', 2), gameOf('DRAG', 3)]);
      kit.engine.onSkip();
      await flush();
      expect(kit.engine.getSnapshot().load).toBe('loading');
      const tapped = kit.engine.onSkipTap();
      kit.dialogs.answer('cancel');
      await tapped;
      await flush();
      // The choice is already made, yet the engine stays on game 2 while its load is pending.
      expect(heard.of('game')).toEqual(['1 DRAG', '2 DRAG']);
      release();
      await flush();
      // Releasing the read is enough to move on to game 3: the earlier choice was remembered, with
      // no second tap.
      expect(heard.of('game')).toEqual(['1 DRAG', '2 DRAG', '3 DRAG']);
      expect([kit.engine.getSnapshot().load, kit.ends]).toEqual(['ready', []]);
    });

    it('does nothing when the dialog closes another way', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }]));
      await kit.play([gameOf('DRAG', 1)]);
      const tapped = kit.engine.onSkipTap();
      // An undefined answer stands for neither button. The bar was paused by the tap and is not
      // resumed, and the game is not left.
      kit.dialogs.answer(undefined);
      await tapped;
      expect([kit.countdown, kit.ends]).toEqual([['pause'], []]);
    });
  });

  describe('sounds', () => {
    it('starts play at once when the game has no question sound', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }], { sounds: false }));
      await kit.play([gameOf('DRAG', 1)]);
      // With no sound to wait for, the status is Gaming as soon as loading is done, and nothing
      // has reached the player.
      expect([kit.audio.played, kit.bloc.gameStatus.value!.gameStatus]).toEqual([[], GameStatus.Gaming]);
    });

    it('starts play when the question sound ends, then plays the first question', async () => {
      const config = { ...dragConfig, questions: [{ question: '第一题', from: [0] }] };
      const kit = makeEngine(storeWith([{ gameId: 1, config, files: ['/questions/0.mp3'] }]));
      const heard = listen(kit);
      await kit.play([gameOf('DRAG', 1)]);
      // Play is held back while the question is heard; finish below plays the part of the sound
      // reaching its end.
      expect(kit.bloc.gameStatus.value!.gameStatus).toBe(GameStatus.PlayingAudio);
      kit.audio.finish();
      await flush();
      expect(kit.bloc.gameStatus.value!.gameStatus).toBe(GameStatus.Gaming);
      // The STOP of the first track is sent before the next one starts. The order matters to
      // whatever follows the track stream, such as the question-sound button.
      expect(heard.of('track')).toEqual(['/question.mp3 PLAYING', '/question.mp3 STOP', '/questions/0.mp3 PLAYING']);
      // The replay path has moved on to the first question, so the button now repeats that and not
      // the game's opening sound.
      expect([kit.audio.played.length, kit.engine.getSnapshot().lastQuestionAudio]).toEqual([2, '/questions/0.mp3']);
    });

    it('a RECORD game starts its recording instead of play', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: { gameType: 'RECORD', words: 'apple' } }], { sounds: false }));
      const commands: string[] = [];
      kit.bloc.outRecordStartData.stream.subscribe((c) => commands.push(c.recordStartEvent));
      await kit.play([gameOf('RECORD', 1)]);
      // START appears without any sound having ended, because this store holds no question sound.
      expect(commands).toEqual(['START']);
    });

    it('pauses once and resumes only a paused track', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }]));
      const heard = listen(kit);
      await kit.play([gameOf('DRAG', 1)]);
      kit.engine.soundControl(true);
      // Repeated flags must have no effect: a second pause, or a resume with nothing paused, sends
      // neither a player call nor a track event.
      kit.engine.soundControl(true);
      kit.engine.soundControl(false);
      kit.engine.soundControl(false);
      await flush();
      expect(kit.audio.calls.filter((c) => c === 'pause' || c === 'resume')).toEqual(['pause', 'resume']);
      // slice(1) drops the PLAYING event from the start of the game.
      expect(heard.of('track').slice(1)).toEqual(['/question.mp3 PAUSE', '/question.mp3 RESUME']);
    });

    it('plays an effect sound from the AUDIO pack and leaves the question-sound button on the last question', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }]));
      await kit.play([gameOf('DRAG', 1)]);
      kit.bloc.audioCorRebuild();
      await flush();
      kit.bloc.audioUnlockRebuild();
      await flush();
      // Effect sounds pass through the same track stream as questions. If they replaced this path,
      // the button would replay an effect.
      expect(kit.engine.getSnapshot().lastQuestionAudio).toBe('/question.mp3');
    });
    it('reads a sound out of its pack once while its game lasts, and lets its address go when the next game loads', async () => {
      const store = storeWith([
        { gameId: 1, config: dragConfig, files: ['/unlock_audio.mp3'] },
        { gameId: 2, config: dragConfig },
      ]);
      const reads = readsOf(store);
      let made = 0;
      const revoked: string[] = [];
      // Numbered addresses make each creation distinct, so the test can tell a reused address from
      // a new one for the same file.
      const kit = makeEngine(store, { objectUrls: { create: () => `blob:${++made}`, revoke: (url) => revoked.push(url) } });
      await kit.play([gameOf('DRAG', 1), gameOf('DRAG', 2)]);
      kit.audio.finish();
      await flush();
      for (let lock = 0; lock < 3; lock++) {
        kit.bloc.audioUnlockRebuild();
        await flush();
      }
      const unlock = `${mainFolderOf(1)}/unlock_audio.mp3`;
      const [question, ...unlocks] = kit.audio.played;
      // One read, three plays and one distinct address: the unlock sound was kept after its first
      // use and not fetched for each lock.
      expect([reads.filter((path) => path === unlock).length, unlocks.length, new Set(unlocks).size]).toEqual([1, 3, 1]);
      // An address revoked this early could no longer be played. Filtering to these two ignores
      // addresses made for other files of the game.
      expect(revoked.filter((url) => url === question || url === unlocks[0])).toEqual([]);
      kit.engine.onSkip();
      await flush();
      // Loading game 2 releases what game 1 held. Without this, the blobs behind the addresses
      // would stay in memory.
      expect(revoked.filter((url) => url === question || url === unlocks[0])).toEqual([question, unlocks[0]]);
    });
  });

  // ahead lists the expected reads in order. Both packs contain the unlock sound, but the DRAG row
  // leaves it out, so reading it early for a drag game would fail the test.
  describe.each([
    { type: 'DRAG', config: dragConfig, ahead: [`${audioFolder}/click/right.mp3`, `${audioFolder}/click/error.mp3`] },
    {
      type: 'DRAWER',
      config: { gameType: 'DRAWER', answerXY: [[{ x: 10, y: 10 }, { x: 20, y: 20 }]] },
      ahead: [`${audioFolder}/click/right.mp3`, `${audioFolder}/click/error.mp3`, `${mainFolderOf(1)}/unlock_audio.mp3`],
    },
  ])('the sounds of a $type game', ({ type, config, ahead }) => {
    it('are read out of their packs once it is ready, before a drop or a lock asks for them, and not again then', async () => {
      const store = storeWith([{ gameId: 1, config, files: ['/unlock_audio.mp3'] }]);
      store.put(`${audioFolder}/click/right.mp3`, 'mp3');
      store.put(`${audioFolder}/click/error.mp3`, 'mp3');
      const reads = readsOf(store);
      const kit = makeEngine(store);
      await kit.play([gameOf(type, 1)]);
      kit.audio.finish();
      await flush();
      // Taken before any effect is asked for. The question sound is excluded because it is read in
      // order to be played, not in advance.
      const beforePlay = reads.filter((path) => path.endsWith('.mp3') && !path.endsWith('/question.mp3'));
      kit.bloc.audioCorRebuild();
      await flush();
      kit.bloc.audioErrRebuild();
      await flush();
      if (type === 'DRAWER') kit.bloc.audioUnlockRebuild();
      await flush();
      // The first list shows that the sounds were read early. The second covers the whole run and
      // would contain repeats if a drop or a lock had caused another read.
      expect([beforePlay, reads.filter((path) => ahead.includes(path))]).toEqual([ahead, ahead]);
      // The extra one is the question sound: 2 + 1 = 3 plays for DRAG and 3 + 1 = 4 for DRAWER.
      expect(kit.audio.played).toHaveLength(ahead.length + 1);
    });
  });

  it('starts a sound it already holds in the task right after the next frame, so that frame shows the drop first', async () => {
    const store = storeWith([{ gameId: 1, config: dragConfig }]);
    store.put(`${audioFolder}/click/right.mp3`, 'mp3');
    const kit = makeEngine(store);
    await kit.play([gameOf('DRAG', 1)]);
    kit.audio.finish();
    await flush();
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are collected instead of run, which lets the test choose when the next frame
    // happens. This is stubbed after loading, so the callbacks gathered belong to the sound asked
    // for below.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    try {
      const before = kit.audio.played.length;
      const played = () => kit.audio.played.length - before;
      kit.bloc.audioCorRebuild();
      await settle();
      const inTheTask = played();
      // Lets one full timer task pass with no frame. A sound started by a plain timeout would
      // already be counted here.
      await new Promise((done) => setTimeout(done, 0));
      await settle();
      const beforeTheFrame = played();
      // Runs the frame by hand. The sound must not start inside it either, as work done there
      // would delay the painting of the drop.
      for (const run of frames.splice(0)) run(0);
      await settle();
      const inTheFrame = played();
      await new Promise((done) => setTimeout(done, 0));
      await settle();
      // Nothing in the asking task, in a later task or in the frame itself; the single play comes
      // in the task queued from that frame.
      expect([inTheTask, beforeTheFrame, inTheFrame, played()]).toEqual([0, 0, 0, 1]);
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit a frame function that
      // never calls back.
      vi.unstubAllGlobals();
    }
  });

  it("reads a drag game's question sounds ahead too, and readies each sound it read ahead in the player", async () => {
    const config = { ...dragConfig, questions: [{ question: '一', from: [0] }, { question: '二', from: [0] }, { question: '三', from: [0] }] };
    const questionFiles = ['/questions/0.mp3', '/questions/1.mp3', '/questions/2.mp3'];
    const store = storeWith([{ gameId: 1, config, files: questionFiles }]);
    store.put(`${audioFolder}/click/right.mp3`, 'mp3');
    store.put(`${audioFolder}/click/error.mp3`, 'mp3');
    const reads = readsOf(store);
    let made = 0;
    const urls: string[] = [];
    // The counter is raised once, inside push, so the address noted and the address returned are
    // the same.
    const kit = makeEngine(store, { objectUrls: { create: () => (urls.push(`blob:${++made}`), `blob:${made}`), revoke: () => {} } });
    await kit.play([gameOf('DRAG', 1)]);
    await flush();
    // Five paths in reading order: the two effect sounds from the AUDIO pack, then the three
    // questions from the game's MAIN pack.
    const ahead = [`${audioFolder}/click/right.mp3`, `${audioFolder}/click/error.mp3`, ...questionFiles.map((file) => mainFolderOf(1) + file)];
    expect(reads.filter((path) => ahead.includes(path))).toEqual(ahead);
    // Every sound read ahead, and only those: the question sound now playing was read to be played.
    expect(kit.audio.prepared).toHaveLength(ahead.length);
    // Each prepared address must be one made in this test, and none may have been played, since
    // the question sound is the only one started so far.
    expect(kit.audio.prepared.every((url) => urls.includes(url) && !kit.audio.played.includes(url))).toBe(true);
  });

  describe('network loss', () => {
    it('shows no dialog while no game is on screen', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }]));
      kit.hide();
      kit.network.lose();
      await flush();
      // Well past the 200 ms after which the dialog would appear with a game on screen.
      kit.timers.advance(1000);
      expect([kit.dialogs.asked, kit.countdown]).toEqual([[], []]);
    });

    it('stops the bar, asks 200 ms later, asks again while offline and restarts the game once back', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }]));
      const heard = listen(kit);
      await kit.play([gameOf('DRAG', 1)]);
      kit.network.lose();
      await flush();
      expect(kit.countdown).toEqual(['pause']);
      // The kit's clock moves when told to, so 199 ms and then 1 ms more check the exact point at
      // which the dialog is asked for.
      kit.timers.advance(199);
      await flush();
      expect(kit.dialogs.asked).toEqual([]);
      kit.timers.advance(1);
      await flush();
      expect(kit.dialogs.asked).toEqual(['network']);
      // Choosing to try again while still offline does not restart the game. It leads to another
      // question after a further 200 ms.
      kit.dialogs.answer('confirm');
      await flush();
      kit.timers.advance(200);
      await flush();
      expect(kit.dialogs.asked).toEqual(['network', 'network']);
      kit.network.connected = true;
      // Forgets the first load's events, so that the result checked below can come from the
      // restart alone.
      heard.clear();
      kit.dialogs.answer('confirm');
      await flush();
      // The bar is paused once for each of the two rounds and resumed a single time, when the
      // connection is back.
      expect(kit.countdown).toEqual(['pause', 'pause', 'resume']);
      // A fresh result with all three lives is the sign that the same game was started over.
      expect(heard.of('result')).toEqual(['NoResult life=3 stars=0 shown=false']);
    });

    it('leaves the game when "跳过游戏 " is chosen after reconnecting', async () => {
      const kit = makeEngine(storeWith([{ gameId: 1, config: dragConfig }]));
      await kit.play([gameOf('DRAG', 1)]);
      kit.network.lose();
      await flush();
      kit.timers.advance(200);
      await flush();
      kit.network.connected = true;
      // Being online again does not force a restart: the button still decides, and leaving the
      // only game ends the point.
      kit.dialogs.answer('cancel');
      await flush();
      expect(kit.ends).toEqual(['end']);
    });
  });
});
