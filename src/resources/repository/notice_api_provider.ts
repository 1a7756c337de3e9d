/** The message centre of the course service. */
export class NoticeApiProvider {
  readonly baseUrl = '/v2/message';
}
