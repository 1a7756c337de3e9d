/*
 * Checks a feedback form and stores it with its pictures. feedbackOf turns the raw body into a
 * Feedback or throws a bad-request error at the first rule broken; saveFeedback writes that value
 * without checking it again, so it must be given what feedbackOf returned.
 */
import type { Db } from '../shared/db';
import { ServiceError } from '../shared/envelope';
import type { Body } from '../shared/request_body';
import { MemberCode } from './member_codes';

export const minContentLength = 10; // UTF-16 units, trimmed
export const maxContentLength = 300; // UTF-16 units, as the form allows
export const maxPictures = 3;
const maxPictureAddress = 512; // characters

export interface Feedback {
  content: string;
  pictures: string[];
}

/**
 * The `never` return type lets the compiler narrow after each call: past the first check below,
 * content is known to be a string.
 */
function refuse(message: string): never {
  throw new ServiceError(MemberCode.badRequest, message);
}

// An object name ("uuid.jpg") or an address of object storage; never markup or control characters.
const picturePattern = /^(?:https?:\/\/[^\s"'<>\\]+|\/storage\/[^\s"'<>\\]+|[\w.-]+\/?[\w.-]*)$/;

/** The message and its picture addresses, in the order the form numbered them. */
export function feedbackOf(body: Body): Feedback {
  const content = body.content;
  if (typeof content !== 'string') refuse('请输入留言内容');
  // The minimum ignores surrounding blanks, the maximum counts them: 298 letters and 3 spaces make
  // 301 and are refused. The text is kept untrimmed.
  if (content.trim().length < minContentLength) refuse('留言内容不能低于10个字');
  if (content.length > maxContentLength) refuse(`留言内容不能超过${maxContentLength}个字`);

  // A missing or null list means no pictures; any other non-array is refused.
  const list = body.feedbackPicDTO ?? [];
  if (!Array.isArray(list)) refuse('请求参数格式错误');
  if (list.length > maxPictures) refuse(`最多上传${maxPictures}张图片`);
  // One bad entry refuses the whole feedback instead of being dropped.
  const pictures = list.map((entry: unknown) => {
    const imageUrl = typeof entry === 'object' && entry !== null ? (entry as Body).imageUrl : undefined;
    if (typeof imageUrl !== 'string' || imageUrl.length > maxPictureAddress || !picturePattern.test(imageUrl)) {
      refuse('图片地址不正确');
    }
    return imageUrl;
  });
  return { content, pictures };
}

export function saveFeedback(db: Db, memberId: number, feedback: Feedback, now = Date.now()): number {
  // If a picture fails to insert, the message is rolled back with it. Pictures are numbered from 1
  // in list order.
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO feedback (member_id, content, created_at) VALUES (?, ?, ?)')
      .run(memberId, feedback.content, now);
    const id = Number(lastInsertRowid);
    const picture = db.prepare('INSERT INTO feedback_pictures (feedback_id, sno, image_url) VALUES (?, ?, ?)');
    feedback.pictures.forEach((imageUrl, index) => picture.run(id, index + 1, imageUrl));
    return id;
  })();
}
