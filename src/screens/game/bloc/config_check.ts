/*
 * Compares the indices and counts in a game's configuration with the lists they refer to and
 * returns a text for each mismatch. The mode picks the check: drag looks at indices, move and line
 * at counts. A mode without a case here yields an empty list.
 */
import { Constants } from '../../../constants/constants';
import type { ConfigChangeEvent } from '../../../game_models/config';
import type { DragPointsChangeEvent } from '../../../game_models/drag/drag_points';
import type { MatchChangeEvent } from '../../../game_models/line/match';

/**
 * Where a game's configuration points outside its own lists, one text per
 * fault; empty when the judges can play it. Such a game fails to load and
 * can only be skipped.
 */
export function configProblems(
  config: ConfigChangeEvent,
  pairs: readonly MatchChangeEvent[] = config.matchList ?? [],
  pieces?: DragPointsChangeEvent,
): string[] {
  const problems: string[] = [];
  const options = config.options ?? [];
  switch (config.mode) {
    case Constants.drag: {
      const targets = config.to ?? [];
      options.forEach((option, i) => {
        // A missing target counts as target 0, which is valid once the game has one target; with
        // none, it is reported as "target 0 of 0".
        const to = option.to ?? 0;
        if (!Number.isInteger(to) || to < 0 || to >= targets.length) problems.push(`option ${i} goes to target ${to} of ${targets.length}`);
      });
      (config.multiAnswers ?? []).forEach((question, k) => {
        for (const from of question.from ?? []) {
          // With 3 options, 0 to 2 pass, while 3, -1 and 1.5 are reported.
          if (!Number.isInteger(from) || from < 0 || from >= options.length) problems.push(`question ${k} drags option ${from} of ${options.length}`);
        }
      });
      break;
    }
    case Constants.move: {
      const count = config.moveCount ?? 0;
      if (options.length < count) problems.push(`${options.length} options for ${count} movable pieces`);
      // Checked only when the caller passes `pieces`.
      if (pieces && pieces.pointList.length < count) problems.push(`${pieces.pointList.length} pieces placed for ${count}`);
      break;
    }
    case Constants.line: {
      const count = config.area1Count ?? 0;
      // Surplus pairs are accepted; only too few are a fault.
      if (pairs.length < count) problems.push(`${pairs.length} pairs in "match" for ${count} sources`);
      break;
    }
  }
  return problems;
}
