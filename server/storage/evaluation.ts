import type { Db } from '../shared/db';

// The short evaluation a parent fills in on the evaluation page: a few
// questions about what the child can already do. Each option is worth its
// position (0, 1, 2), and the sum picks a stage and the courses to begin with.

export interface EvaluationQuestion {
  title: string;
  options: readonly [string, string, string];
}

export const evaluationQuestions: readonly EvaluationQuestion[] = [
  { title: '孩子能从 1 数到多少？', options: ['10 以内', '20 左右', '50 或更多'] },
  { title: '孩子认识多少个汉字？', options: ['几乎还不认识', '10 到 50 个', '50 个以上'] },
  { title: '孩子能安静地听一个故事多久？', options: ['5 分钟以内', '5 到 15 分钟', '15 分钟以上'] },
  { title: '孩子能用完整的句子讲一件事吗？', options: ['还不太能', '有时可以', '经常可以'] },
  { title: '孩子能说出常见的形状和颜色吗？', options: ['能说出几种', '常见的都能说出', '都能说出并会比较'] },
  { title: '孩子握笔画画或描字怎么样？', options: ['还不太会握笔', '能画简单的线条', '能描简单的字'] },
];

export const maxScore = evaluationQuestions.length * 2;

export interface EvaluationOutcome {
  score: number;
  maxScore: number;
  stage: string;
  /** The grade of the courses to begin with. */
  course: string;
  advice: string;
  finishedAt: number; // ms since epoch
}

const stages = [
  {
    upTo: 4,
    stage: '启蒙阶段',
    course: '小班',
    advice: '孩子正处在学习的启蒙期。建议从小班课程开始，多用儿歌、绘本和小游戏培养学习兴趣。',
  },
  {
    upTo: 8,
    stage: '成长阶段',
    course: '中班',
    advice: '孩子已经有了不错的基础。建议学习中班课程，在数数、识字和表达上循序渐进。',
  },
  {
    upTo: maxScore,
    stage: '进阶阶段',
    course: '大班',
    advice: '孩子的基础很扎实。建议学习大班课程，为上小学做好准备。',
  },
] as const;

/** The chosen option of every question, or undefined when the answers are incomplete or out of range. */
export function readAnswers(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length !== evaluationQuestions.length) return undefined;
  const valid = value.every((answer) => Number.isInteger(answer) && answer >= 0 && answer <= 2);
  return valid ? (value as number[]) : undefined;
}

export function outcomeOf(answers: readonly number[], finishedAt: number): EvaluationOutcome {
  const score = answers.reduce((sum, answer) => sum + answer, 0);
  const { stage, course, advice } = stages.find((entry) => score <= entry.upTo) ?? stages[stages.length - 1];
  return { score, maxScore, stage, course, advice, finishedAt };
}

export function saveResult(db: Db, memberId: number, answers: readonly number[], now = Date.now()): EvaluationOutcome {
  const outcome = outcomeOf(answers, now);
  db.prepare(
    `INSERT INTO evaluation_results (member_id, answers, score, finished_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET answers = excluded.answers, score = excluded.score,
       finished_at = excluded.finished_at`,
  ).run(memberId, JSON.stringify(answers), outcome.score, now);
  return outcome;
}

export function findResult(db: Db, memberId: number): EvaluationOutcome | undefined {
  const row = db.prepare('SELECT answers, finished_at AS finishedAt FROM evaluation_results WHERE member_id = ?').get(
    memberId,
  ) as { answers: string; finishedAt: number } | undefined;
  return row && outcomeOf(JSON.parse(row.answers) as number[], row.finishedAt);
}

export function hasResult(db: Db, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM evaluation_results WHERE member_id = ?').get(memberId) !== undefined;
}
