/** The certificate of a report card: its remote background and the title word it awards. */
export interface CertificateLook {
  background: 'stu_bg_zhengshu' | 'ima_bg_ryzs' | 'ima_bg_jk';
  /** none before the certificate is issued; empty for a rate outside 0 to 100 */
  word: string | undefined;
}

/** `completedRate` is a whole percent. */
export function certificateLook(certificate: boolean | undefined, completedRate: number): CertificateLook {
  if (certificate !== true) return { background: 'stu_bg_zhengshu', word: undefined };
  if (completedRate === 100) return { background: 'ima_bg_ryzs', word: '完美标兵' };
  if (completedRate === 0) return { background: 'ima_bg_jk', word: '鸭蛋超人' };
  if (completedRate >= 1 && completedRate <= 49) return { background: 'ima_bg_jk', word: '小小新人' };
  if (completedRate >= 50 && completedRate <= 99) return { background: 'ima_bg_jk', word: '优秀学生' };
  return { background: 'ima_bg_jk', word: '' };
}

/** The first line of the question asked before issuing a certificate of an unfinished package. */
export function unfinishedLine(completedRate: number): string {
  return completedRate < 1 ? '当前课程中您无任何学习记录' : '当前课程中您还有学习内容未完成';
}

/** The dialog is skipped only for a finished package. */
export function asksBeforeIssuing(completedRate: number): boolean {
  return completedRate < 100;
}
